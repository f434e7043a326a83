// Vant's icon with its style, loaded when a bar first draws an icon: the home tab's bar has none.
import Icon from 'vant/es/icon'
import 'vant/es/icon/style'

export default Icon
