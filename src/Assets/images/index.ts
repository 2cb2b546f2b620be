import type { ImageSourcePropType } from 'react-native';
import logo from './logo.png';
import box from './box.png';
import tranfer from './tranfer.png';
import car2 from './car2.png';
import Time1 from './Time1.png';
import Time from './Time.png';
import handPhone from './hand-phone.png';
import emptyData from './emptyData.png';
import magnifier from './magnifier.png';
import database from './database.png';
import tabHome from './tabHome.png';
import tabAccount from './tabAccount.png';
import chevronLeft from './chevronLeft.png';
import chevronRight from './chevronRight.png';
import correct from './correct.png';
import directions from './directions.png';
import userImage from './userImage.jpg';
import lock from './lock.png';
import checkCircle from './checkCircle.png';
import icon2 from './icon2.png';
import icon3 from './icon3.png';
import Icon4 from './Icon4.png';
import delay from './delay.jpg';
import visaRemovebg from './visa-removebg.png';
import arrowDown from './arrowDown.png';
import arrowUp from './arrowUp.png';

export const images = {
  logo,
  box,
  tranfer,
  car2,
  Time1,
  Time,
  handPhone,
  emptyData,
  magnifier,
  database,
  tabHome,
  tabAccount,
  chevronLeft,
  chevronRight,
  correct,
  directions,
  userImage,
  lock,
  checkCircle,
  icon2,
  icon3,
  Icon4,
  delay,
  visaRemovebg,
  arrowDown,
  arrowUp,
} satisfies Record<string, ImageSourcePropType>;
