import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { showScreen } from './screenFocus';

/**
 * A ref for a screen's title: each time the screen comes into view, the keyboard focus moves to
 * it on the web. Give the element `tabIndex={-1}` so it can take focus without joining the Tab order.
 */
export function useFocusOnShow<T>() {
  const ref = useRef<T>(null);
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const show = () => showScreen(ref.current);
    if (!navigation) {
      show();
      return;
    }
    if (navigation.isFocused()) show();
    return navigation.addListener('focus', show);
  }, [navigation]);
  return ref;
}
