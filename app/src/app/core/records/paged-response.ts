/** The envelope of paged lists; also of the category and review answers. */
export interface PagedResponse<T> {
  data: T[];
  current_page?: number;
  [field: string]: unknown;
}

export interface DataList<T> {
  data: T[];
  [field: string]: unknown;
}
