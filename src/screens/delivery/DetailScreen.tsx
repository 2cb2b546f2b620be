import { useState } from 'react';
import type { ScreenProps } from '../../navigation/types';
import { useAppSelector } from '../../store/hooks';
import { rateFrom } from '../../domain/money';
import { PackageDetailRows, PackageDetailsFrame, recordFrom } from './PackageDetailRows';

/** A postponed package with the day it is now to be delivered, shown only. */
export function DetailScreen({ route }: ScreenProps<'DETIAL'>) {
  const [dataInput] = useState(() => recordFrom(route.params?.data));
  const rate = rateFrom(useAppSelector((s) => s.user.dataSiteInformation));
  return (
    <PackageDetailsFrame>
      <PackageDetailRows record={dataInput} kind="delayed" rate={rate} />
    </PackageDetailsFrame>
  );
}
