import type { JsonMap } from '../src/models/json'
import {
  arrivalText,
  backgroundAdviceText,
  estimatedArrivalBody,
  estimatedArrivalText,
  finalArrivalBody,
  passedText,
  weakSignalText,
  type RunEffect,
} from '../src/run/run-engine'

/** One thing a run did, as the replay prints it: the operation and its arguments. */
export interface EffectCall {
  op: string
  args: unknown[]
}

/**
 * A run session's effect as the lines the replay has always printed, named for the services that carry it
 * out; an effect without a line of its own prints as its type and members. What only a screen does prints
 * nothing.
 */
export function effectCalls(
  effect: RunEffect,
  context: unknown = null,
  permissionStatus: JsonMap[] = [],
): EffectCall[] {
  const call = (op: string, ...args: unknown[]): EffectCall => ({ op, args })
  switch (effect.type) {
    case 'start':
      return [call('seriesLocation'), call('update', { isRunning: true })]
    case 'interval':
      return [call('updateLocOption', false, effect.seconds)]
    case 'progress':
      return [
        effect.next
          ? call(
              'startForegroundService',
              `下一提醒地点「${effect.next.key}」`,
              `预计还需 ${effect.next.time}`,
            )
          : call('startForegroundService'),
      ]
    case 'weakSignal':
      return [call('showNormalTip', weakSignalText(effect.key))]
    case 'backgroundAdvice':
      return [call('showPermissionDialog', context, backgroundAdviceText)]
    case 'errorTip':
      return [call('showTip', context, effect.message, { buttonText: '确定' })]
    case 'errorTipClosed':
      return [call('closeTip', context)]
    case 'startApp':
    case 'moved':
      return []
    case 'arrived': {
      const text = effect.passed ? passedText(effect.key) : arrivalText(effect.key)
      return effect.final
        ? [call('showAlertDialog', text), call('showImportantTip', context, text, finalArrivalBody)]
        : [call('showImportantTip', context, text), call('showAlertDialog', text)]
    }
    case 'estimatedArrival': {
      const text = estimatedArrivalText(effect.key)
      return [call('showImportantTip', context, text, estimatedArrivalBody), call('showAlertDialog', text)]
    }
    case 'stop':
      return [call('update', { isRunning: false }), call('stopForegroundService'), call('stop')]
    case 'report':
      return [call('infoAll', { permissionStatus, ...effect.report })]
    case 'failure':
      return [call('error', { type: 'navigation', error: effect.error })]
    default: {
      const { type, ...members } = effect as { type: string }
      return [Object.keys(members).length > 0 ? call(type, members) : call(type)]
    }
  }
}
