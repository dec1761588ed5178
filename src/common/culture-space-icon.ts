// The emoji of a culture space by its name, the same on the home page's culture cards
// and on the culture page.
import { iconByName } from './icon-by-name'

export const spaceIcon = iconByName({ 阅览室: '📖', 书画室: '🖌️', 健身室: '🏃', 党群中心: '🏛️' }, '🏛️')
