// Run in a child process whose files may not grow past a few kilobytes (`ulimit -f`), as on a nearly full
// disk: the analytics sink and the feedback stand-in on a loopback port, writing below the folder given.
import { join } from 'node:path'
import { createAnalyticsSink } from './analytics-sink'
import { createDataQuota } from './data-quota'
import { createFeedbackRelay } from './feedback-relay'
import { createFeedbackStandIn } from './feedback-stand-in'
import { listenOnLoopback } from './test-server'

const dir = process.argv[2]
const quota = createDataQuota(Infinity, [])
const analytics = createAnalyticsSink(join(dir, 'analytics.log'), quota)
const feedback = createFeedbackRelay(createFeedbackStandIn(join(dir, 'feedback'), quota))
const running = await listenOnLoopback(
  async (req, res) => (await analytics.handle(req, res)) || feedback.handle(req, res),
)
console.log(running.url)
