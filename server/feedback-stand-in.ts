import { mkdir, open, readdir, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FeedbackSink } from './feedback-sink'
import { BadRequest } from './request-body'

const fromForm: Record<string, string> = { '%2b': '+', '%2f': '/', '%3d': '=' }

/**
 * The code-hosting service's local stand-in, laid out as its repository "wayrune/images" would be: pictures go
 * to `<dataDir>/wayrune/images/files/qrcode/` and issues, numbered from 1, to
 * `<dataDir>/wayrune/images/issues/<n>.json`. Nothing of it is served over HTTP,
 * so its links are the places in that folder ("qrcode/<name>", "issues/<n>").
 */
export function createFeedbackStandIn(dataDir: string): FeedbackSink {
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
      try {
        // Base64 decodes in groups of four characters; the rest waits for the next piece
        let rest = ''
        for await (const piece of content) {
          const text = rest + piece.replace(/%(2b|2f|3d)/gi, (e) => fromForm[e.toLowerCase()])
          const whole = text.length - (text.length % 4)
          await file.write(Buffer.from(text.slice(0, whole), 'base64'))
          rest = text.slice(whole)
        }
        if (rest) await file.write(Buffer.from(rest, 'base64'))
        await file.close()
      } catch (e) {
        await file.close()
        await rm(path, { force: true })
        throw e
      }
      return `qrcode/${name}`
    },

    async createIssue(title, body) {
      const dir = join(repoDir, 'issues')
      await mkdir(dir, { recursive: true })
      let number = (await readdir(dir)).filter((n) => n.endsWith('.json')).length + 1
      for (;;) {
        const issue = {
          number: String(number),
          title,
          body,
          state: 'open',
          created_at: new Date().toISOString(),
        }
        try {
          // exclusive create: two issues filed at once never share a number
          await writeFile(join(dir, `${number}.json`), JSON.stringify(issue, null, 2), { flag: 'wx' })
          return `issues/${number}`
        } catch (e) {
          if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e
          number++
        }
      }
    },
  }
}
