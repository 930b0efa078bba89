// The records tab's search (records_search.ts), run away from the page.
import type { ProjectListEntry } from '../../data/stored_rows';
import { matchingIndexes, type SearchAnswer, type SearchRequest } from './records_search';

interface WorkerScope {
  postMessage(message: SearchAnswer): void;
  onmessage: ((event: MessageEvent<SearchRequest>) => void) | null;
}
const scope = self as unknown as WorkerScope;

/**
 * Holds the list between messages. Messages arrive in the order posted, so a query is matched
 * against the rows sent last before it; the returned indexes are positions in that list.
 */
let rows: readonly ProjectListEntry[] = [];

scope.onmessage = ({ data }) => {
  if (data.kind === 'rows') rows = data.rows;
  else scope.postMessage({ turn: data.turn, indexes: matchingIndexes(rows, data.query) });
};
