// Whether the main tab bar is shown. One flag for the whole process, true at start; the home
// page hides the bar while its arrangement page is open.
import { Observable } from '../data/observable'

export const HomeTabBarVisibility = {
  visible: new Observable<boolean>(true),
  show(): true {
    HomeTabBarVisibility.visible.value = true
    return true
  },
  hide(): false {
    HomeTabBarVisibility.visible.value = false
    return false
  },
}
