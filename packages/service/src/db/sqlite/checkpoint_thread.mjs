// The log's checkpoints on a thread of their own (started by wal_checkpoints.ts): copying the log into
// the database file and syncing it takes milliseconds that no request should wait for.
import { fdatasyncSync, openSync } from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';

const { file, everyMs, longLogFrames } = workerData;
const db = new SQLite(file);
db.pragma('synchronous = FULL');
db.pragma('busy_timeout = 5000');
let timer = setTimeout(round, everyMs);

/**
 * Copies what the log holds into the file, without waiting for anyone; answers whether the log is
 * long and not copied to its end. A log copied to its end is started afresh by the next writer.
 */
function longLogLeft() {
  const [{ log, checkpointed }] = db.pragma('wal_checkpoint(PASSIVE)');
  return log >= longLogFrames && checkpointed < log;
}

// SQLite syncs the file only after a copy that reached the log's end, so pages copied while writers
// kept adding would all be synced in the write turn below; synced here, outside it, they are not.
// The descriptor is never closed: closing any descriptor of the file drops the locks SQLite holds on
// it for this process; it goes when the process does.
const fileToSync = openSync(file, 'r');

// Writers keep adding to the log while the copy runs, so it is never copied to its end, and a log is
// only started afresh by a writer that finds all of it copied. A long one is therefore finished in a
// write turn (only the little written since the copies above is left), and the next writer starts over.
function round() {
  if (longLogLeft()) {
    fdatasyncSync(fileToSync);
    // Without writers meanwhile, this copy reaches the end: then no writer need wait for a turn.
    if (longLogLeft()) {
      parentPort.postMessage('turn');
      return;
    }
  }
  timer = setTimeout(round, everyMs);
}

parentPort.on('message', (message) => {
  if (message === 'go') {
    longLogLeft();
    parentPort.postMessage('done');
    timer = setTimeout(round, everyMs);
  } else if (message === 'stop') {
    clearTimeout(timer);
    db.close();
    parentPort.close();
  }
});
