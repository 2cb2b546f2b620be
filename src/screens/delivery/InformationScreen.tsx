/*
 * Feeds the shared package table its invoice form, with the record handed over by navigation and
 * the rate read from the store.
 */
import { useState } from 'react';
import type { ScreenProps } from '../../navigation/types';
import { useAppSelector } from '../../store/hooks';
import { rateFrom } from '../../domain/money';
import { PackageDetailRows, PackageDetailsFrame, recordFrom } from './PackageDetailRows';

/** A package of an invoice report, shown only. */
export function InformationScreen({ route }: ScreenProps<'INFORMATION'>) {
  // Runs on the first render, so parameters changed later do not alter the shown record.
  const [dataInput] = useState(() => recordFrom(route.params?.data));
  const rate = rateFrom(useAppSelector((s) => s.user.dataSiteInformation));
  return (
    <PackageDetailsFrame>
      <PackageDetailRows record={dataInput} kind="invoice" rate={rate} />
    </PackageDetailsFrame>
  );
}
