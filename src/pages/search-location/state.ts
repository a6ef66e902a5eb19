import {
  platform,
  type Coordinate,
  type SuggestionInfoItem,
  type SuggestionResult,
  type TimerHandle,
} from '../../../platform'
import type { LocationFix } from '../../run/positioning'
import { toastError } from '../../common/toast'
import { locateOnce } from '../../common/locate-once'
import { ViewState } from '../../common/page-state'
import { ActionType } from '../../models/action-type'
import { Location } from '../../models/location'

export interface SearchLocationArgs {
  location?: Location
  actionType?: ActionType
}

/** One row of the result list. */
export interface SuggestionInfo {
  city: string
  key: string
  address: string
  distanceText: string
  location: Coordinate
}

const typingDelayMs = 300

/** The unit is chosen before rounding, so 999.6 m reads "1000米". */
export function formatDistance(metres: number): string {
  return metres >= 1000 ? `${(metres / 1000).toFixed(1)}公里` : `${metres.toFixed(0)}米`
}

/** What the search page draws. */
export interface SearchSnapshot {
  readonly text: string
  readonly isLoading: boolean
  readonly suggestions: readonly SuggestionInfo[]
}

/** Finds places by name; a tapped one goes back to the place picker or opens it for a run at once. */
export class SearchLocationState extends ViewState<SearchSnapshot, SearchLocationArgs | undefined> {
  _location = new Location()
  _city = ''
  _currentCoordinate: Coordinate | undefined
  _suggestions: SuggestionInfo[] = []
  _isLoading = false
  _timer: TimerHandle | undefined
  /** What the text field holds. */
  text = ''
  readonly actionType: ActionType = this.args?.actionType ?? ActionType.updateLocation
  // lists are built one after another; only the one of the answer that arrived last is shown
  private _listVersion = 0
  // answers to searches sent before the field was cleared are dropped
  private _clearedAt = 0
  private _searchCount = 0

  protected makeSnapshot(): SearchSnapshot {
    return { text: this.text, isLoading: this._isLoading, suggestions: this._suggestions }
  }

  override initState(): void {
    this.initLocation()
    void this._requestLocation()
  }

  initLocation(): void {
    // the object passed in is edited directly: the place picker hands over a copy
    this._location = this.args?.location ?? new Location()
    this._city = this._location.city
    this.text = this._location.key
  }

  async _requestLocation(): Promise<void> {
    this.setState(() => {
      this._isLoading = true
    })
    await locateOnce(this, (fix) => this._onLocation(fix))
  }

  private _onLocation(fix: LocationFix): void {
    if (fix.errorInfo === undefined && fix.latitude !== undefined && fix.longitude !== undefined) {
      this._currentCoordinate = { latitude: fix.latitude, longitude: fix.longitude }
      void this._requestData(this.text)
      return
    }
    toastError('获取定位失败，请检查定位设置')
    this.setState(() => {
      this._isLoading = false
    })
  }

  onTextChanged(text: string): void {
    this.setState(() => {
      this.text = text
    })
    this.clearTimeout(this._timer)
    this._timer = this.setTimeout(() => {
      this._timer = undefined
      void this._requestData(text)
    }, typingDelayMs)
  }

  async _requestData(text: string): Promise<void> {
    if (text === '') {
      this.setState(() => {
        this._isLoading = false
        this._suggestions = []
      })
      return
    }
    const request = {
      keyword: text,
      cityname: this._city.trim() !== '' ? this._city : '深圳',
      cityLimit: false,
      near: this._currentCoordinate,
    }
    const search = ++this._searchCount
    this.setState(() => {
      this._isLoading = true
    })
    let sent = false
    try {
      sent = await platform.search.suggestionSearch(request, (result) => this._onSuggestions(result, search))
    } catch (e) {
      platform.log.debug(`suggestion search not sent: ${String(e)}`)
    }
    // no answer comes for a request that did not go out: stop the spinner and say so
    if (!sent && this.mounted) {
      this.setState(() => {
        this._isLoading = false
      })
      toastError('搜索失败，请检查网络')
    }
  }

  private _onSuggestions(result: SuggestionResult, search: number): void {
    if (!this.mounted) return
    this.setState(() => {
      this._isLoading = false
    })
    if (search <= this._clearedAt) return
    if (result.errorCode === 'notFound') toastError('找不到该地址')
    else if (result.errorCode === 'quotaExceeded') toastError('搜索服务繁忙，请稍后再试')
    else if (result.errorCode !== 'noError') toastError('搜索失败，请检查网络')
    else if (result.suggestions) void this.setSuggestionList(result.suggestions)
  }

  async setSuggestionList(suggestions: readonly SuggestionInfoItem[]): Promise<void> {
    const version = ++this._listVersion
    const list: SuggestionInfo[] = []
    for (const s of suggestions) {
      if (!s.location) continue
      let distanceText = ''
      if (this._currentCoordinate) {
        const metres = await platform.distance.distance(this._currentCoordinate, s.location)
        if (metres !== null) distanceText = formatDistance(metres)
      }
      list.push({
        city: s.city ?? '',
        key: s.key ?? '',
        address: s.address ?? '',
        distanceText,
        location: { latitude: s.location.latitude, longitude: s.location.longitude },
      })
    }
    if (version !== this._listVersion) return
    this.setState(() => {
      this._suggestions = list
    })
  }

  clearSearchText(): void {
    // a search still waiting for the typing pause, or under way, would fill the list again
    this.clearTimeout(this._timer)
    this._timer = undefined
    this._clearedAt = this._searchCount
    this._listVersion++
    this.setState(() => {
      this.text = ''
      this._suggestions = []
    })
  }

  selectLocation(suggestion: SuggestionInfo): void {
    const l = this._location
    l.address = suggestion.address
    l.city = suggestion.city
    l.key = suggestion.key
    l.latitude = suggestion.location.latitude
    l.longitude = suggestion.location.longitude
    if (this.actionType === ActionType.updateLocation) {
      this.close(l)
    } else if (this.actionType === ActionType.addTempScene) {
      void this.navigator.pushNamedAndRemoveUntil(
        '/map',
        { location: l, actionType: ActionType.addTempScene },
        '/index',
      )
    }
  }
}
