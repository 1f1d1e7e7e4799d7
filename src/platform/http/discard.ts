/**
 * Lets go of an answer whose body nobody reads. A browser keeps a response with an unread body (and
 * its connection's buffers) alive until the body is read or cancelled, so a request made for its
 * effect alone still has to end its body. Phones' fetch has no body stream: the text is read instead.
 * Never rejects, and never waits for the cancel to settle (a copied answer settles only with its twin).
 */
export function discardBody(response: Response): void {
  try {
    if (response.body) response.body.cancel().catch(() => {});
    else if (!response.bodyUsed) response.text().catch(() => {});
  } catch {
    // a body already locked by a reader is someone else's to end
  }
}
