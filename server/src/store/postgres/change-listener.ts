import { ChangeFanout, type LedgerTable } from '../change-feed.js';
import type { Sql } from './connect.js';
import { CHANGES_CHANNEL } from './migrations.js';

const TABLES = new Set<string>(['members', 'wallets', 'transactions']);

/**
 * Feeds `fanout` with the changes that the tables' triggers announce, from every instance.
 * The feed is live once listening; when the connection drops it is not until listening again,
 * and both times everything kept is dropped, since announcements in between are lost.
 */
export async function listenForChanges(
  sql: Sql,
  fanout: ChangeFanout,
): Promise<() => Promise<void>> {
  const { unlisten } = await sql.listen(
    CHANGES_CHANNEL,
    (payload) => {
      const [table, memberId] = payload.split(' ');
      fanout.publish(
        TABLES.has(table) && memberId
          ? { table: table as LedgerTable, memberId }
          : { table: 'all' },
      );
    },
    () => fanout.setLive(true),
    () => fanout.setLive(false),
  );
  return async () => {
    fanout.setLive(false);
    await unlisten();
  };
}
