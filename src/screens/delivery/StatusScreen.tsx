import { useState } from 'react';
import type { PackageRecord } from '../../domain/records';
import { NAV_TYPES } from '../../navigation/NAV_TYPES';
import { NavigationService } from '../../navigation/NavigationService';
import type { ScreenProps } from '../../navigation/types';
import { OutcomeScreen } from './OutcomePanel';
import { Button } from '../../components/Button';

const OUTCOMES = [
  { label: 'ដឹកជញ្ជូនជោគជ័យ', tone: 'success', route: NAV_TYPES.PAY },
  { label: 'ដឹកជញ្ជូនបរាជ័យ', tone: 'failure', route: NAV_TYPES.DEFEAT },
  { label: 'ពន្យាពេលដឹកជញ្ជូន', tone: 'postpone', route: NAV_TYPES.DELAY },
] as const;

export function StatusScreen({ route }: ScreenProps<'STATUS'>) {
  // the record is taken once: later changes of the params do not reach the outcome screens
  const [dataInput] = useState<PackageRecord | false>(() => route.params?.data ?? false);

  return (
    <OutcomeScreen heading="ស្ថានភាពដឹកជញ្ជូន">
      {OUTCOMES.map(({ label, tone, route: name }) => (
        <Button
          key={name}
          label={label}
          tone={tone}
          onPress={() => NavigationService.navigate(name, { data: dataInput })}
        />
      ))}
    </OutcomeScreen>
  );
}
