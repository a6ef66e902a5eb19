import { placesCsv } from './places'
import { Gazetteer, parseGazetteer } from './gazetteer'

/** The places the phone knows without a network: stations and landmarks of a few large cities. */
export function builtinGazetteer(): Gazetteer {
  return new Gazetteer(parseGazetteer(placesCsv), '内置地名库')
}
