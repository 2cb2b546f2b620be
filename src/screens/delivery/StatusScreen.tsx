import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import type { PackageRecord } from '../../api/records';
import { NAV_TYPES } from '../../navigation/NAV_TYPES';
import { NavigationService } from '../../navigation/NavigationService';
import type { HomeStackParamList } from '../../navigation/types';
import { OutcomeScreen } from './OutcomePanel';
import { OUTCOME_COLORS, WideButton } from './WideButton';

const OUTCOMES = [
  { label: 'ដឹកជញ្ជូនជោគជ័យ', color: OUTCOME_COLORS.success, route: NAV_TYPES.PAY },
  { label: 'ដឹកជញ្ជូនបរាជ័យ', color: OUTCOME_COLORS.failure, route: NAV_TYPES.DEFEAT },
  { label: 'ពន្យាពេលដឹកជញ្ជូន', color: OUTCOME_COLORS.postpone, route: NAV_TYPES.DELAY },
] as const;

export function StatusScreen() {
  const route = useRoute<RouteProp<HomeStackParamList, 'STATUS'>>();
  // the record is taken once: later changes of the params do not reach the outcome screens
  const [dataInput] = useState<PackageRecord | false>(() => route.params?.data ?? false);

  return (
    <OutcomeScreen heading="ស្ថានភាពដឹកជញ្ជូន">
      {OUTCOMES.map(({ label, color, route: name }) => (
        <WideButton
          key={name}
          label={label}
          color={color}
          onPress={() => NavigationService.navigate(name, { data: dataInput })}
        />
      ))}
    </OutcomeScreen>
  );
}
