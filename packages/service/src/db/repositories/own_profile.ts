import { hot, type PersonWithPhotos, type PhotoRow } from '../sqlite/hot_queries';
import type { Database, LikeRow, MatchRow, PowerRow, SettingsRow, VisitRow } from '../schema';
import { VISITS_SHOWN } from './visits';

export interface OwnProfileRows {
  photos: PhotoRow[];
  /** The latest visits, newest first. */
  visits: VisitRow[];
  /** Likes the user received, newest first. */
  likes: LikeRow[];
  matches: MatchRow[];
  /** People the user blocked, newest first. */
  blockedIds: number[];
  /** People who blocked the user, newest first. */
  blockerIds: number[];
  /** Powers still in force, most recent first. */
  activePowers: PowerRow[];
  settings: SettingsRow | null;
  /** Everybody the lists name, with their photos. */
  people: PersonWithPhotos[];
}

/** What the user's own record shows, read in one go and from one consistent state. */
export async function loadOwnProfile(db: Database, userId: number, now: Date = new Date()): Promise<OwnProfileRows> {
  return hot(db, (q) =>
    q.atomically(() => {
      const visits = q.visitsOf(userId, VISITS_SHOWN);
      const likes = q.likesOf('User', [userId]);
      const matches = q.matchesOf(userId);
      const blockedIds = q.blockedBy(userId);
      const blockerIds = q.blockersOf(userId);
      const named = [...visits.map((v) => v.visitor_id), ...likes.map((l) => l.user_id), ...matches.map((m) => m.matched_id), ...blockedIds, ...blockerIds];
      return {
        photos: q.photosOf(userId),
        visits,
        likes,
        matches,
        blockedIds,
        blockerIds,
        activePowers: q.activePowers(userId, now.toISOString()),
        settings: q.settingsOf(userId) ?? null,
        people: named.length === 0 ? [] : q.peopleWithPhotos([...new Set(named)]),
      };
    }),
  );
}
