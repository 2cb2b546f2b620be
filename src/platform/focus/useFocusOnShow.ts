import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { showScreen } from './screenFocus';

/**
 * A ref for a screen's heading: each time the screen comes into view, the keyboard focus moves
 * to it on the web and the page takes `pageTitle` as its title. Give the element
 * `tabIndex={-1}` so it can take focus without joining the Tab order.
 */
export function useFocusOnShow<T>(pageTitle?: string) {
  const ref = useRef<T>(null);
  const navigation = useContext(NavigationContext);
  // read when the screen shows, so a title that arrives with the screen's record is the one used
  const title = useRef(pageTitle);
  title.current = pageTitle;
  useEffect(() => {
    const show = () => showScreen(ref.current, title.current);
    if (!navigation) {
      show();
      return;
    }
    if (navigation.isFocused()) show();
    return navigation.addListener('focus', show);
  }, [navigation]);
  // a title that changes while the screen is in view (a record read after the first paint)
  useEffect(() => {
    if (!navigation || navigation.isFocused()) showScreen(null, pageTitle);
  }, [navigation, pageTitle]);
  return ref;
}
