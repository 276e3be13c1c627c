import type { Idea } from 'velmora';
import { CardFrame } from './card_frame';

/** The "thumb" address of an idea's picture, when it has one. */
export function ideaThumb(image: unknown): string | undefined {
  if (typeof image !== 'object' || image === null) return undefined;
  const thumb = (image as { thumb?: unknown }).thumb;
  return typeof thumb === 'string' && thumb !== '' ? thumb : undefined;
}

export interface IdeaCardProps {
  idea: Idea;
  onTap: (idea: Idea) => void;
}

/** An idea in the ideas stack: its first picture, title and the start of its description. */
export function IdeaCard({ idea, onTap }: IdeaCardProps) {
  const title = idea.title ?? '';
  return (
    <CardFrame
      picture={ideaThumb(idea.images[0])}
      title={title}
      html={idea.description ?? ''}
      onTap={() => onTap(idea)}
    />
  );
}
