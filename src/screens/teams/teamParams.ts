import { plainName } from '../../lib/plainText';
import { asShowEntries, type ShowEntry } from '../listen/showEntries';

/** The route parameters of the team and topic pages, as far as they can be trusted (a web address sets them). */
export interface TeamPageParams {
  name: string;
  articlesurl: string;
  /** Absent when the parameter is not a list, as after a reload from the web address. */
  podcasts?: ShowEntry[];
}

export function readTeamParams(params: unknown): TeamPageParams {
  const p = params !== null && typeof params === 'object' ? (params as Record<string, unknown>) : {};
  return {
    name: typeof p.name === 'string' ? plainName(p.name) : '',
    articlesurl: typeof p.articlesurl === 'string' ? p.articlesurl : '',
    podcasts: Array.isArray(p.podcasts) ? asShowEntries(p.podcasts) : undefined,
  };
}
