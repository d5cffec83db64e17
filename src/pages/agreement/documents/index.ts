// The legal texts that ship with the app, by the type number in the agreement screen's address.
// They are our own trusted markup; backend HTML never goes through here.
import closing from './closing.html?raw'
import licence from './licence.html?raw'
import privacy from './privacy.html?raw'
import { pointsAsRem } from './pointsAsRem'

export interface AgreementDocument {
  heading: string
  html: string
}

const DOCUMENTS: Record<number, AgreementDocument> = {
  1: { heading: '软件使用许可协议', html: pointsAsRem(licence) },
  2: { heading: '暖禾上门注销协议', html: pointsAsRem(closing) },
  3: { heading: '隐私政策', html: pointsAsRem(privacy) },
}

export function documentOf(type: number): AgreementDocument | undefined {
  return DOCUMENTS[type]
}
