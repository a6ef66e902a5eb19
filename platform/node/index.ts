import type { Platform } from '../ports'
import { createSimPlatform, SimDevice, type SimDeviceOptions } from '../sim'
import { nodeDocuments } from './documents'

export { nodeDocuments } from './documents'

/** Headless: a simulated phone whose documents folder is a real folder on disk. */
export function createNodePlatform(
  folder: string,
  options: SimDeviceOptions = {},
): { device: SimDevice; platform: Platform } {
  const device = new SimDevice(options)
  return { device, platform: { ...createSimPlatform(device), documents: nodeDocuments(folder) } }
}
