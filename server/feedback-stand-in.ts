import { randomUUID } from 'node:crypto'
import { link, mkdir, open, readdir, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { asNoRoom, type DataQuota } from './data-quota'
import type { FeedbackSink } from './feedback-sink'
import { BadRequest } from './request-body'

const fromForm: Record<string, string> = { '%2b': '+', '%2f': '/', '%3d': '=' }

/**
 * The code-hosting service's local stand-in, laid out as its repository "wayrune/images" would be: pictures go
 * to `<dataDir>/wayrune/images/files/qrcode/` and issues, numbered from 1, to
 * `<dataDir>/wayrune/images/issues/<n>.json`. Nothing of it is served over HTTP,
 * so its links are the places in that folder ("qrcode/<name>", "issues/<n>"). What it keeps counts against
 * `quota`; a file it could not write whole is not left behind.
 */
export function createFeedbackStandIn(dataDir: string, quota: DataQuota): FeedbackSink {
  const repoDir = join(dataDir, 'wayrune', 'images')
  return {
    async upload(name, content) {
      const dir = join(repoDir, 'files', 'qrcode')
      await mkdir(dir, { recursive: true })
      const path = join(dir, name)
      let file
      try {
        file = await open(path, 'wx')
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'EEXIST')
          throw new BadRequest(409, 'a picture with this name already exists')
        throw e
      }
      let taken = 0
      const write = async (bytes: Buffer) => {
        await quota.take(bytes.length)
        taken += bytes.length
        await file.write(bytes)
      }
      try {
        // Base64 decodes in groups of four characters; the rest waits for the next piece
        let rest = ''
        for await (const piece of content) {
          const text = rest + piece.replace(/%(2b|2f|3d)/gi, (e) => fromForm[e.toLowerCase()])
          const whole = text.length - (text.length % 4)
          await write(Buffer.from(text.slice(0, whole), 'base64'))
          rest = text.slice(whole)
        }
        if (rest) await write(Buffer.from(rest, 'base64'))
        await file.close()
      } catch (e) {
        await file.close()
        await rm(path, { force: true })
        quota.give(taken)
        throw asNoRoom(e)
      }
      return `qrcode/${name}`
    },

    async createIssue(title, body) {
      const dir = join(repoDir, 'issues')
      await mkdir(dir, { recursive: true })
      let number = (await readdir(dir)).filter((n) => n.endsWith('.json')).length + 1
      const created_at = new Date().toISOString()
      // written whole under a name no reader lists, then given its number: an issue file is complete or absent
      const draft = join(dir, `.draft-${randomUUID()}`)
      try {
        for (;;) {
          const text = JSON.stringify(
            { number: String(number), title, body, state: 'open', created_at },
            null,
            2,
          )
          try {
            return await quota.spend(Buffer.byteLength(text), async () => {
              await writeFile(draft, text, { flag: 'wx' })
              // exclusive, as a link to a name taken fails: two issues filed at once never share a number
              await link(draft, join(dir, `${number}.json`))
              return `issues/${number}`
            })
          } catch (e) {
            if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e
            await rm(draft)
            number++
          }
        }
      } catch (e) {
        throw asNoRoom(e)
      } finally {
        await rm(draft, { force: true })
      }
    },
  }
}
