import { pageOf } from '../../common/page-state'
import { FeedbackPageState } from './state'
import { FeedbackView } from './view'

export { _issueBody, FeedbackPageState } from './state'

/** A problem report or suggestion, filed as an issue with up to three screenshots. */
export const FeedbackPage = pageOf(FeedbackPageState, FeedbackView)
