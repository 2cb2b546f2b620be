import { useEffect, useRef, type Dispatch, type SetStateAction } from 'react';
import type { IntakeBody } from '../../domain/records';
import { useAppSelector } from '../../store/hooks';
import { selectSignedInDriver } from '../../api/sessionState';
import { readIntakeDraft, removeIntakeDraft, writeIntakeDraft } from './intakeDraft';
import { emptyIntake } from './intakeForm';

/** The form without its shop: what the driver typed by hand. */
function typedPart({ seller_id: _id, storeName: _name, senderPhone: _phone, ...rest }: IntakeBody) {
  return JSON.stringify(rest);
}

const UNTOUCHED = typedPart(emptyIntake());

/**
 * Keeps the signed-in driver's typed intake through a restart of the app: the stored form comes
 * back when the screen opens on a form nobody typed into yet (`restored` then runs, for a shop
 * asked for in advance to be chosen again), and every change is stored from then on. A form
 * with nothing typed by hand, fresh or cleared once its intake was sent, is no draft: the stored
 * one is removed, so a sent parcel's shop never comes back as the next intake's. The sign-out
 * removes it too.
 */
export function useIntakeDraft(
  dataInput: IntakeBody,
  setDataInput: Dispatch<SetStateAction<IntakeBody>>,
  restored: () => void,
): void {
  const driver = useAppSelector(selectSignedInDriver);
  // nothing is stored before the stored form was read, which it would overwrite
  const readFor = useRef<string | null>(null);
  const current = useRef(dataInput);
  const onRestored = useRef(restored);
  current.current = dataInput;
  onRestored.current = restored;

  useEffect(() => {
    readFor.current = null;
    if (!driver) return;
    let live = true;
    readIntakeDraft(driver)
      .then((draft) => {
        if (!live) return;
        if (draft && typedPart(current.current) === UNTOUCHED) {
          setDataInput(draft);
          onRestored.current();
        }
      })
      .catch((failure: unknown) => console.warn('intake draft not read', failure))
      .finally(() => {
        if (live) readFor.current = driver;
      });
    return () => {
      live = false;
    };
  }, [driver, setDataInput]);

  useEffect(() => {
    if (!driver || readFor.current !== driver) return;
    const stored =
      typedPart(dataInput) === UNTOUCHED
        ? removeIntakeDraft()
        : writeIntakeDraft(driver, dataInput);
    stored.catch((failure: unknown) => console.warn('intake draft not stored', failure));
  }, [driver, dataInput]);
}
