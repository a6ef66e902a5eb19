// The sample ride's track as text, bundled into the simulator page.
export { default as sampleTrack } from './samples/line1.gpx?raw'
