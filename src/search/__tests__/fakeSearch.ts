import type { Filters } from "../../model/filters";
import type { Language } from "../../model/language";
import type { SearchType } from "../../model/searchType";
import type { HitsResponse } from "../hitsResponse";
import type { SearchHit } from "../../shared/searchHit";

export interface RecordedRequest {
  filters: Filters;
  /** The selection as it was when the request was sent. */
  snapshot: Filters;
  language: Language;
  page: number;
  query: string;
  searchType: SearchType;
  answer(response: Partial<HitsResponse>): Promise<void>;
  fail(error: Error): Promise<void>;
}

export const hit = (id: string, title = `Record ${id}`): SearchHit => ({ objectID: id, attributes: { title } });

export const response = (fields: Partial<HitsResponse> = {}): HitsResponse => ({
  totalHits: 1,
  page: 0,
  pageCount: 1,
  hits: [hit("a")],
  ...fields,
});

/** Lets several rounds of promise reactions run. */
export const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** A search function whose requests wait until the test answers them. */
export function fakeSearch() {
  const requests: RecordedRequest[] = [];
  const createQuery = (filters: Filters, language: Language, page: number, query: string, searchType: SearchType) =>
    new Promise<HitsResponse>((resolve, reject) => {
      requests.push({
        filters,
        snapshot: filters.clone(),
        language,
        page,
        query,
        searchType,
        answer: async (fields) => {
          resolve(response({ page, ...fields }));
          await settle();
        },
        fail: async (error) => {
          reject(error);
          await settle();
        },
      });
    });
  return { requests, createQuery };
}
