/**
 * Where the server puts the feedback the app posts: the code-hosting service (feedback-service.ts) or, without
 * its token, the local stand-in (feedback-stand-in.ts). A refusal is a BadRequest (request-body.ts).
 */
export interface FeedbackSink {
  /** Stores one picture, given as its Base64 text in URL-encoded pieces as they arrive; the link to it. */
  upload(name: string, content: AsyncIterable<string>): Promise<string>
  /** Files an issue; the link to it. */
  createIssue(title: string, body: string): Promise<string>
}
