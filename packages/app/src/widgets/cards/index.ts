export { UserCard, firstPicture, type UserCardProps } from './user_card';
export { IdeaCard, ideaThumb, type IdeaCardProps } from './idea_card';
export { UserAvatar } from './user_avatar';
