/*
 * Gathers repository functions that take a database handle as their first argument and returns one
 * object whose functions no longer need it. The types run in parallel with the code: Operation
 * says what may be bound, Bound works out the signature left over, and bindTo makes the closures
 * that match it. The handle is captured at binding time, so calls through the result run on that
 * handle and join a transaction only when the handle passed in is that transaction's own.
 */
import * as balance from './repositories/balance';
import * as blocks from './repositories/blocks';
import * as ideas from './repositories/ideas';
import * as attempts from './repositories/attempts';
import { pendingMigrations } from './migrate';
import * as mails from './repositories/mail_outbox';
import * as moderation from './repositories/moderation';
import * as messages from './repositories/messages';
import * as resets from './repositories/password_resets';
import * as orders from './repositories/payment_orders';
import * as photos from './repositories/photos';
import * as powers from './repositories/powers';
import * as products from './repositories/products';
import * as purchases from './repositories/purchases';
import * as settings from './repositories/settings';
import * as tokens from './repositories/tokens';
import * as users from './repositories/users';
import * as visits from './repositories/visits';
import type { Database } from './schema';

/**
 * The never[] rest lets functions with quite different parameter lists satisfy this type.
 * Parameters are compared contravariantly, so unknown[] would reject a function that wants, say, a
 * string there.
 */
type Operation = (db: Database, ...args: never[]) => Promise<unknown>;
/**
 * Drops the leading db and keeps the other parameters, optional ones included:
 * pendingMigrations(db, schema?) becomes (schema?) => Promise<string[]>. Inference does not carry
 * type parameters over, so a generic function would lose its own here.
 */
type Bound<F> = F extends (db: Database, ...args: infer A) => infer R ? (...args: A) => R : never;

/**
 * F is inferred from the object literal, so the result has exactly its keys, and a misspelt
 * operation name fails at compile time.
 */
function bindTo<F extends Record<string, Operation>>(db: Database, operations: F): { [K in keyof F]: Bound<F[K]> } {
  const bound: Record<string, unknown> = {};
  // Wraps each function in a closure that puts db in front of the caller's arguments and hands
  // back the operation's own promise, so rejections reach the caller unchanged.
  for (const [name, operation] of Object.entries(operations))
    bound[name] = (...args: never[]) => operation(db, ...args);
  // The compiler cannot follow keys filled in by a loop, hence the cast. It holds because the loop
  // sets a wrapper under each name of operations.
  return bound as { [K in keyof F]: Bound<F[K]> };
}

/** The operations that read and write the same way on every database: the repository functions, bound to db. */
export function kyselyOperations(db: Database) {
  // The return type is inferred from this literal, so a new entry is enough to expose an
  // operation. pendingMigrations keeps its optional schema argument: binding db does not supply
  // it.
  return bindTo(db, {
    createUser: users.createUser,
    findUserByUsername: users.findUserByUsername,
    findUserByEmail: users.findUserByEmail,
    findPeopleByEmailDomain: users.findPeopleByEmailDomain,
    listTemporaryAccountsCreatedBefore: users.listTemporaryAccountsCreatedBefore,
    hasAccounts: users.hasAccounts,
    updateUser: users.updateUser,
    deleteUser: users.deleteUser,
    insertToken: tokens.insertToken,
    deleteExpiredTokens: tokens.deleteExpiredTokens,
    saveSettings: settings.saveSettings,
    addPhoto: photos.addPhoto,
    deletePhoto: photos.deletePhoto,
    reorderPhotos: photos.reorderPhotos,
    addPower: powers.addPower,
    getBalance: balance.getBalance,
    creditCoins: balance.creditCoins,
    debitCoins: balance.debitCoins,
    sumMovementsOnDay: balance.sumMovementsOnDay,
    findConversation: messages.findConversation,
    listMessagesBetween: messages.listMessagesBetween,
    listConversations: messages.listConversations,
    markRead: messages.markRead,
    addBlock: blocks.addBlock,
    hasBlocked: blocks.hasBlocked,
    addReport: blocks.addReport,
    addVisit: visits.addVisit,
    recentAttempts: attempts.recentAttempts,
    addAttempt: attempts.addAttempt,
    removeAttempt: attempts.removeAttempt,
    clearAttempts: attempts.clearAttempts,
    createIdea: ideas.createIdea,
    listIdeas: ideas.listIdeas,
    findIdeaById: ideas.findIdeaById,
    findIdeaByUuid: ideas.findIdeaByUuid,
    listIdeaImages: ideas.listIdeaImages,
    listProducts: products.listProducts,
    findProductById: products.findProductById,
    upsertProduct: products.upsertProduct,
    recordStorePurchase: purchases.recordStorePurchase,
    listStorePurchases: purchases.listStorePurchases,
    openOrder: orders.openOrder,
    findOrder: orders.findOrder,
    payOrder: orders.payOrder,
    cancelOrder: orders.cancelOrder,
    pendingMigrations,
    insertResetToken: resets.insertResetToken,
    findResetToken: resets.findResetToken,
    useResetToken: resets.useResetToken,
    spendResetTokensOf: resets.spendResetTokensOf,
    deleteOldResetTokens: resets.deleteOldResetTokens,
    deleteTokensOf: tokens.deleteTokensOf,
    insertMail: mails.insertMail,
    dueMailIds: mails.dueMailIds,
    claimMail: mails.claimMail,
    markMailSent: mails.markMailSent,
    requeueMail: mails.requeueMail,
    markMailFailed: mails.markMailFailed,
    lapsedMailIds: mails.lapsedMailIds,
    countMailsByStatus: mails.countMailsByStatus,
    findMail: mails.findMail,
    listOpenReports: moderation.listOpenReports,
    countOpenReports: moderation.countOpenReports,
    findReport: moderation.findReport,
    resolveReport: moderation.resolveReport,
    resolveReportsAbout: moderation.resolveReportsAbout,
    insertAudit: moderation.insertAudit,
    listAudit: moderation.listAudit,
    listBlockedAccounts: moderation.listBlockedAccounts,
  });
}
