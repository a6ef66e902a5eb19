import type { RunActions } from '../src/run/run-actions'

/** One thing a run did, as the replay prints it: the operation and its arguments. */
export interface ActionCall {
  op: string
  args: unknown[]
}

/**
 * Passes every action of a run on to `actions` and tells `record` of it first, as the line the replay has always
 * printed: named for the service or screen operation that carries it out, with `context` standing for the
 * screen's. What only a screen draws (the start app, the phone on the map) prints nothing.
 */
export function recordActions(
  actions: RunActions,
  record: (call: ActionCall) => void,
  context: unknown = null,
): RunActions {
  const line = (op: string, ...args: unknown[]) => record({ op, args })
  return {
    watchLocation: (onFix) => {
      line('seriesLocation')
      return actions.watchLocation(onFix)
    },
    setLocationInterval: (seconds) => {
      line('updateLocOption', false, seconds)
      return actions.setLocationInterval(seconds)
    },
    stopLocation: () => {
      line('stop')
      return actions.stopLocation()
    },
    storeRunning: (isRunning) => {
      line('update', { isRunning })
      return actions.storeRunning(isRunning)
    },
    showProgress: (...text) => {
      line('startForegroundService', ...text)
      return actions.showProgress(...text)
    },
    stopService: () => {
      line('stopForegroundService')
      return actions.stopService()
    },
    showWeakSignal: (text) => {
      line('showNormalTip', text)
      return actions.showWeakSignal(text)
    },
    raiseAlarm: (alarm) => {
      const notice = () =>
        line('showImportantTip', context, alarm.title, ...(alarm.body === undefined ? [] : [alarm.body]))
      const dialog = {
        show: (acknowledge: () => void) => {
          line('showAlertDialog', alarm.title)
          alarm.dialog.show(acknowledge)
        },
        close: () => alarm.dialog.close(),
      }
      // the alarm draws its dialog first; the recorded lines have an alert's notice before its dialog, but the
      // dialog of the one that ends the run before its notice
      if (!alarm.final) notice()
      const handle = actions.raiseAlarm({ ...alarm, dialog })
      if (alarm.final) notice()
      return handle
    },
    report: (attributes) => {
      line('infoAll', attributes)
      return actions.report(attributes)
    },
    reportError: (attributes) => {
      line('error', attributes)
      return actions.reportError(attributes)
    },
    startApp: () => actions.startApp(),
    moved: (center) => actions.moved(center),
    backgroundAdvice: (text) => {
      line('showPermissionDialog', context, text)
      return actions.backgroundAdvice(text)
    },
    showErrorTip: (message, options) => {
      line('showTip', context, message, options)
      actions.showErrorTip(message, options)
    },
    hideErrorTip: () => {
      line('closeTip', context)
      return actions.hideErrorTip()
    },
  }
}
