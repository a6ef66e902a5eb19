import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ImagePicker, ImagePickOptions } from '../ports'
import { browserImagePicker } from '../browser/image-picker'
import { SimDevice } from '../sim'
import { FakeFileDialogs } from './browser-edge.fixture'

/** One binding of the image picker over a phone's gallery, whose open picker the person answers. */
interface PickerRig {
  picker: ImagePicker
  /** The person picks these gallery pictures, by name, or cancels (null). */
  choose(names: string[] | null): void
}

/** The gallery of every row: a picture's bytes begin with its name. */
const gallery: { name: string; type: string; bytes: Uint8Array }[] = [
  ['a.png', 'image/png', 10],
  ['b.gif', 'image/gif', 10],
  ['c.jpg', 'image/jpeg', 2000],
].map(([name, type, size]) => {
  const bytes = new Uint8Array(size as number)
  bytes.set(new TextEncoder().encode(name as string))
  return { name: name as string, type: type as string, bytes }
})

// A binding is done when it passes every test below; add its row here. The native shell picks through its
// web view's file chooser, as a browser does.
const bindings: Record<string, () => PickerRig> = {
  sim: () => {
    const device = new SimDevice()
    const paths = new Map(gallery.map((p) => [p.name, device.imagePicker.add(p.name, p.bytes, p.type)]))
    return {
      picker: device.imagePicker.port(device.process),
      choose: (names) => device.imagePicker.pending!.answer(names && names.map((n) => paths.get(n)!)),
    }
  },
  browser: () => {
    const dialogs = new FakeFileDialogs()
    vi.stubGlobal('document', dialogs.document)
    const files = new Map(gallery.map((p) => [p.name, new File([p.bytes.slice()], p.name, { type: p.type })]))
    return {
      picker: browserImagePicker(),
      choose: (names) => dialogs.choose(names && names.map((n) => files.get(n)!)),
    }
  },
}

afterEach(() => {
  vi.unstubAllGlobals()
})

const options = (o: Partial<ImagePickOptions>): ImagePickOptions => ({
  maxAssets: 9,
  gifAllowed: true,
  maxTime: 60,
  quality: 0.8,
  crop: false,
  ...o,
})

describe.each(Object.entries(bindings))('the image picker, %s binding', (_name, bind) => {
  it.each([
    [{ maxAssets: 2 }, ['a.png', 'b.gif']],
    [{ gifAllowed: false }, ['a.png', 'c.jpg']],
    [{ maxSize: 1000 }, ['a.png', 'b.gif']],
  ])('with %j it hands back, readable and drawable, %j', async (limits, names) => {
    const rig = bind()
    const picking = rig.picker.pick(options(limits))
    rig.choose(['a.png', 'b.gif', 'c.jpg'])
    const picked = (await picking)!
    const read = await Promise.all(picked.map((p) => rig.picker.read(p.path)))
    expect(read.map((bytes) => new TextDecoder().decode(bytes.subarray(0, 5)))).toEqual(names)
    for (const p of picked) expect(rig.picker.displayUrl(p.path)).not.toBe('')
  })

  it('a cancelled pick answers null; a picture it does not have cannot be read or drawn', async () => {
    const rig = bind()
    const picking = rig.picker.pick(options({}))
    rig.choose(null)
    expect(await picking).toBeNull()
    await expect(rig.picker.read('/DCIM/Camera/gone.png')).rejects.toThrow()
    expect(rig.picker.displayUrl('/DCIM/Camera/gone.png')).toBe('')
  })
})
