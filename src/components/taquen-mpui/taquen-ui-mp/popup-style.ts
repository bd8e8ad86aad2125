// The popup's styles picked one by one: Vant's full popup style entry also pulls in its icon
// font (a 34 KB base64 font, about 28 KB of gzip CSS) for a close icon the kit never shows.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
