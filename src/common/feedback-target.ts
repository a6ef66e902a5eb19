import { platform } from '../../platform'
import { decodeUtf8, isJsonMap } from '../models/json'
import { config } from './config'

/** The repository that takes feedback, with the token its requests carry. */
export interface FeedbackTarget {
  apiBase: string
  owner: string
  repo: string
  accessToken: string
}

/**
 * The build's feedback repository. A build without a token asks the local development server for the one it
 * generated (it answers only on this machine); undefined when neither is there.
 */
export async function feedbackTarget(): Promise<FeedbackTarget | undefined> {
  const apiBase = config.feedbackApiBase
  if (!apiBase) return undefined
  if (config.feedbackAccessToken)
    return {
      apiBase,
      owner: config.feedbackOwner,
      repo: config.feedbackRepo,
      accessToken: config.feedbackAccessToken,
    }
  try {
    const res = await platform.http.get(`${apiBase}/api/local/feedback-config`)
    if (res.status !== 200) return undefined
    const v: unknown = JSON.parse(decodeUtf8(res.body))
    if (!isJsonMap(v)) return undefined
    const { owner, repo, accessToken } = v
    if (
      typeof owner !== 'string' ||
      typeof repo !== 'string' ||
      typeof accessToken !== 'string' ||
      !accessToken
    )
      return undefined
    return { apiBase, owner, repo, accessToken }
  } catch {
    return undefined
  }
}
