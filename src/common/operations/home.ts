// Home search and the dashboard.
import { normalizeList } from '../normalize'
import { DEFAULT_LIST_MEMBERS, getReply, optionalQuery, type LooseRecord } from './shared'

export async function searchCommunity(keyword: string = ''): Promise<LooseRecord[]> {
  // optionalQuery encodes the keyword, so characters such as & or # cannot break the query. An
  // empty keyword requests the bare path.
  const reply = await getReply(optionalQuery('/api/community/search', 'keyword', keyword))
  return normalizeList(reply, DEFAULT_LIST_MEMBERS)
}

export async function fetchDashboard(): Promise<LooseRecord[]> {
  const reply = await getReply('/api/community/dashboard')
  // The dashboard is read as a list of rows, not as one record.
  return normalizeList(reply, DEFAULT_LIST_MEMBERS)
}
