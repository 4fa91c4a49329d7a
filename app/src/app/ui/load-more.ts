/** The end-of-list loader's event, completed once the further page has been handled. */
export interface LoadMore {
  complete(): unknown;
}
