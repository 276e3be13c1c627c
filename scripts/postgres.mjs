// A throwaway PostgreSQL cluster for the tests and the benchmark: initdb into a temporary folder and
// pg_ctl on a free loopback port; removed again by stop(). Debian's postgresql package provides the
// programs; initdb refuses to run as root, so as root the cluster belongs to the package's postgres user.
import { spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './lib.mjs';

const BIN_ROOT = '/usr/lib/postgresql';

/** The folder with initdb and pg_ctl (the newest installed version), or null with where it looked. */
export function findPostgres() {
  const looked = [process.env.PG_BIN ?? '', BIN_ROOT].filter(Boolean);
  if (process.env.PG_BIN && existsSync(join(process.env.PG_BIN, 'initdb'))) return { bin: process.env.PG_BIN, looked };
  const versions = existsSync(BIN_ROOT)
    ? readdirSync(BIN_ROOT)
        .filter((v) => /^\d+$/.test(v))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  for (const version of versions) {
    const bin = join(BIN_ROOT, version, 'bin');
    if (existsSync(join(bin, 'initdb')) && existsSync(join(bin, 'pg_ctl'))) return { bin, looked };
  }
  return { bin: null, looked };
}

function userIds(name) {
  const res = spawnSync('id', ['-u', name], { encoding: 'utf8' });
  const gid = spawnSync('id', ['-g', name], { encoding: 'utf8' });
  return res.status === 0 && gid.status === 0 ? { uid: Number(res.stdout), gid: Number(gid.stdout) } : null;
}

/**
 * Starts a cluster and answers { url, stop } (url: postgres://postgres@127.0.0.1:<port>/postgres),
 * or { error } saying why it could not.
 */
export async function startThrowawayCluster() {
  const { bin, looked } = findPostgres();
  if (!bin)
    return {
      error: `PostgreSQL's initdb and pg_ctl were not found (looked in ${looked.join(', ')}); install Debian's postgresql or set PG_BIN`,
    };
  const asRoot = process.getuid?.() === 0;
  const owner = asRoot ? userIds('postgres') : null;
  if (asRoot && !owner)
    return {
      error:
        "running as root, but there is no postgres user to own the cluster (Debian's postgresql package creates it)",
    };
  const dir = mkdtempSync(join(tmpdir(), 'nuvio-pg-'));
  if (owner) chownSync(dir, owner.uid, owner.gid);
  const data = join(dir, 'data');
  const asOwner = (program, args) =>
    spawnSync(join(bin, program), args, {
      encoding: 'utf8',
      ...(owner ? { uid: owner.uid, gid: owner.gid } : {}),
      cwd: dir,
    });
  const port = await freePort();
  const init = asOwner('initdb', [
    '-D',
    data,
    '-U',
    'postgres',
    '-A',
    'trust',
    '-E',
    'UTF8',
    '--locale=C',
    '--no-sync',
  ]);
  if (init.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    return { error: `initdb failed: ${(init.stderr || init.stdout || '').trim().split('\n').slice(-3).join(' ')}` };
  }
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=400`;
  const start = asOwner('pg_ctl', ['-D', data, '-o', options, '-l', join(dir, 'log'), '-w', '-t', '60', 'start']);
  if (start.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    return {
      error: `pg_ctl start failed: ${(start.stderr || start.stdout || '').trim().split('\n').slice(-3).join(' ')}`,
    };
  }
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop() {
      asOwner('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
