import { spawnSync } from 'node:child_process'
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { readReplayInput, ReplayInputError, runReplay, type ReplayLine } from './replay'

const fixtures = 'cli/fixtures'

describe('replay', () => {
  it('runs the commute route against the CSV track with its loss of signal', async () => {
    const input = await readReplayInput([
      '--route',
      `${fixtures}/routes.json`,
      '--track',
      `${fixtures}/commute.csv`,
    ])
    const lines: ReplayLine[] = []
    const summary = await runReplay(input, (l) => lines.push(JSON.parse(JSON.stringify(l)) as ReplayLine))
    expect(lines.at(-1)).toEqual(summary)
    expect(summary).toMatchObject({ complete: true, errorFixes: 10 })
    expect(summary.arrivals.map((a) => a.key)).toEqual(['会展中心', '市民中心', '莲花山'])
    // the last place ends the run: dialog, tip with its closing text, then the run stops
    const last = summary.arrivals[2].t
    expect(lines.filter((l) => 't' in l && l.t === last).map((l) => l.op)).toEqual([
      'updateLocOption',
      'showAlertDialog',
      'showImportantTip',
      'update',
      'stopForegroundService',
      'stop',
      'infoAll',
    ])
    // the 40 s without points reads as error fixes, with one tip
    expect(lines.filter((l) => l.op === 'showTip')).toHaveLength(1)
  })

  // recorded once from the tool itself: any change to what the engine decides or how it is printed shows here
  it.each([
    ['csv', 'android'],
    ['csv', 'ios'],
    ['gpx', 'android'],
    ['gpx', 'ios'],
  ])('prints the recorded lines for the %s track on %s', async (track, os) => {
    const input = await readReplayInput([
      '--route',
      `${fixtures}/routes.json`,
      '--index',
      '0',
      '--track',
      `${fixtures}/commute.${track}`,
      '--os',
      os,
    ])
    let out = ''
    await runReplay(input, (l) => (out += `${JSON.stringify(l)}\n`))
    expect(out).toBe(await readFile(`${fixtures}/replay/commute-${track}-${os}.jsonl`, 'utf8'))
  })

  it.each([
    [
      ['--route', `${fixtures}/routes.json`, '--index', '2', '--track', `${fixtures}/commute.gpx`],
      'out of range',
    ],
    [['--route', `${fixtures}/commute.csv`, '--track', `${fixtures}/commute.gpx`], 'is not JSON'],
    [['--route', `${fixtures}/routes.json`, '--track', `${fixtures}/missing.gpx`], 'cannot read'],
    [['--route', `${fixtures}/routes.json`, '--track', `${fixtures}/commute.gpx`, '--crs', 'gcj02'], '--crs'],
    [['--track', `${fixtures}/commute.gpx`], 'required'],
  ])('refuses %j', async (argv, message) => {
    const read = readReplayInput(argv)
    await expect(read).rejects.toThrow(ReplayInputError)
    await expect(read).rejects.toThrow(message)
  })

  const route =
    '{"name":"通勤","locations":[{"key":"会展中心","latitude":22.5,"longitude":114.0,"radius":RADIUS}]}'
  const track = 'time,lat,lon\n0,22.54,114.05\n10,22.55,114.06'
  it.each([
    [
      'a time that jumps by days',
      route.replace('RADIUS', '150.0'),
      'time,lat,lon\n2026-01-05T08:00:00Z,22.54,114.05\n2029-01-05T08:01:00Z,22.55,114.06',
      'line 3: the time jumps 26304 h',
    ],
    [
      'a track longer than a day',
      route.replace('RADIUS', '150.0'),
      'time,lat,lon\n0,22.54,114.05\n36000,22.55,114.06\n72000,22.56,114.07\n108000,22.57,114.08',
      'the track lasts 30 h; a replay plays at most 24 h',
    ],
    [
      'a place without a circle',
      route.replace('RADIUS', '0.0'),
      track,
      'route.json: 地点「会展中心」提醒半径必须大于 0',
    ],
  ])('refuses %s as bad input', async (_what, routeText, csv, message) => {
    const dir = await mkdtemp(join(tmpdir(), 'wayrune-replay-'))
    try {
      await writeFile(join(dir, 'route.json'), routeText)
      await writeFile(join(dir, 'track.csv'), csv)
      const read = readReplayInput(['--route', join(dir, 'route.json'), '--track', join(dir, 'track.csv')])
      await expect(read).rejects.toThrow(ReplayInputError)
      await expect(read).rejects.toThrow(message)
    } finally {
      await rm(dir, { recursive: true, force: true })
    }
  })

  // starting a second Node with its TypeScript loader takes seconds on a loaded machine
  it(
    'says what is wrong in one line on stderr, writes nothing else and exits with 2',
    { timeout: 60_000 },
    () => {
      const run = spawnSync(
        process.execPath,
        ['--import', 'tsx', 'cli/replay.ts', '--route', `${fixtures}/routes.json`, '--track', 'nope.csv'],
        { encoding: 'utf8' },
      )
      expect(run.status).toBe(2)
      expect(run.stdout).toBe('')
      expect(run.stderr.trim().split('\n')).toEqual([expect.stringMatching(/^replay: cannot read nope\.csv/)])
    },
  )
})
