import { HttpContextToken } from '@angular/common/http';

/** How the client sends one of its calls; a request without it is not the client's. */
export interface ApiCall {
  /** Sent with the signed-in customer's token, unless the request names its own. */
  signed: boolean;
  /**
   * Only whether the server took it matters: a success status is a success whatever its body
   * holds, so that an answer garbled on its way never has the customer send again what the
   * server already did.
   */
  answerUnread: boolean;
}

export const API_CALL = new HttpContextToken<ApiCall | undefined>(() => undefined);
