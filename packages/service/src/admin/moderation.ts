import type { ReportRow, UserRow } from '../db/schema';
import type { PersonWithPhotos, Store } from '../db/store';
import { conflict, notFound } from '../domain/errors';
import { removePhoto } from '../domain/gallery';
import type { PhotoStore } from '../domain/photo_store';

export const BLOCKED_STATUS = 2;

/** One entry of the queue: the report with both people as others see them (photos and bio included). */
export interface QueuedReport {
  report: ReportRow;
  reporter: PersonWithPhotos | null;
  reported: PersonWithPhotos | null;
}

export async function loadQueue(store: Store, limit: number): Promise<QueuedReport[]> {
  const reports = await store.listOpenReports(limit);
  const people = new Map(
    (await store.findPeopleWithPhotos(reports.flatMap((r) => [r.reporter_id, r.reported_id]))).map((p) => [
      p.person.id,
      p,
    ]),
  );
  return reports.map((report) => ({
    report,
    reporter: people.get(report.reporter_id) ?? null,
    reported: people.get(report.reported_id) ?? null,
  }));
}

async function accountOf(store: Store, uuid: string): Promise<UserRow> {
  const user = await store.findUserByUuid(uuid);
  if (!user) throw notFound('Такого аккаунта больше нет: возможно, его удалили');
  return user;
}

export async function dismissReport(store: Store, moderator: string, reportId: number): Promise<void> {
  await store.transaction(async (trx) => {
    const report = await trx.findReport(reportId);
    if (!report) throw notFound('Такой жалобы нет');
    if (!(await trx.resolveReport(reportId, 'dismissed', moderator))) throw conflict('Эту жалобу уже закрыли');
    await trx.insertAudit({
      moderator,
      action: 'dismiss_report',
      targetUserId: report.reported_id,
      reportId,
      detail: report.reason,
    });
  });
}

/** Removes one photo of the account (the next one becomes the avatar); the report stays open. */
export async function removeAccountPhoto(
  store: Store,
  photos: PhotoStore,
  moderator: string,
  uuid: string,
  fileName: string,
  reportId: number | null,
): Promise<void> {
  await store.transaction(async (trx) => {
    const user = await accountOf(trx, uuid);
    const index = (await trx.listPhotos(user.id)).findIndex((p) => p.file_name === fileName);
    if (index < 0) throw notFound('Этой фотографии в профиле уже нет');
    // Written first: the file goes last, once everything else has been done.
    await trx.insertAudit({
      moderator,
      action: 'remove_photo',
      targetUserId: user.id,
      targetUuid: user.uuid,
      reportId,
      detail: fileName,
    });
    await removePhoto(trx, photos, user.id, index);
  });
}

/** Blocks the account (the app shows the blocked-account screen on its next start) and closes the reports about it. */
export async function blockAccount(
  store: Store,
  moderator: string,
  uuid: string,
  reportId: number | null,
): Promise<void> {
  await store.transaction(async (trx) => {
    const user = await accountOf(trx, uuid);
    if (user.account_status === BLOCKED_STATUS) throw conflict('Аккаунт уже заблокирован');
    await trx.updateUser(user.id, { account_status: BLOCKED_STATUS });
    await trx.resolveReportsAbout(user.id, 'actioned', moderator);
    await trx.insertAudit({
      moderator,
      action: 'block',
      targetUserId: user.id,
      targetUuid: user.uuid,
      reportId,
      detail: `статус был ${user.account_status}`,
    });
  });
}

/** Ends a block: a registered account (one with an e-mail) becomes permanent again, any other temporary. */
export async function unblockAccount(store: Store, moderator: string, uuid: string): Promise<void> {
  await store.transaction(async (trx) => {
    const user = await accountOf(trx, uuid);
    if (user.account_status !== BLOCKED_STATUS) throw conflict('Аккаунт не заблокирован');
    const status = user.email ? 1 : 0;
    await trx.updateUser(user.id, { account_status: status });
    await trx.insertAudit({
      moderator,
      action: 'unblock',
      targetUserId: user.id,
      targetUuid: user.uuid,
      detail: `новый статус ${status}`,
    });
  });
}
