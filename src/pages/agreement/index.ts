import { pageOf } from '../../common/page-state'
import { AgreementPageState } from './state'
import { AgreementView } from './view'

export { AgreementPageState } from './state'

/** The first page of every start: consent and the introduction on the first, straight on afterwards. */
export const AgreementPage = pageOf(AgreementPageState, AgreementView)
