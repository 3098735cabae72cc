import type { Database } from './db';

const HOUR_MS = 60 * 60 * 1000;

/**
 * Adds copies of the demo videos until the database holds `total` of them. Copies get new ids and
 * dates an hour apart going back from the oldest demo video, so the newest pages stay the demo's.
 */
export function growVideos(db: Database, total: number): number {
  const have = db.prepare('SELECT COUNT(*) FROM videos').pluck().get() as number;
  if (have >= total) return have;
  const demo = db.prepare('SELECT * FROM videos ORDER BY id').all() as Record<string, unknown>[];
  const oldest = db.prepare('SELECT MIN(posted) FROM videos').pluck().get() as string;
  const start = Date.parse(`${oldest.replace(' ', 'T')}Z`);
  // Below the demo ids would clash with job ids; above them is free.
  let id = (db.prepare('SELECT MAX(id) FROM videos').pluck().get() as number) + 100_000;
  const columns = Object.keys(demo[0]).filter((c) => c !== 'id' && c !== 'posted');
  const insert = db.prepare(
    `INSERT INTO videos (id, posted, ${columns.join(', ')})
     VALUES (@id, @posted, ${columns.map((c) => `@${c}`).join(', ')})`,
  );
  db.transaction(() => {
    for (let n = 0; n < total - have; n++) {
      const source = demo[n % demo.length];
      const posted = new Date(start - (n + 1) * HOUR_MS).toISOString().slice(0, 19);
      insert.run({ ...source, id: id++, posted: posted.replace('T', ' ') });
    }
  })();
  return total;
}
