/*
 * Lets the user pick a compartment size in the locker handed over in the route, with the hook and
 * layout it shares with BoxList. It does not look at the store's nearby lockers, and its marker
 * button does nothing.
 */
import { useEffect } from 'react';

import type { RootScreenProps, RootStackParamList } from '../../app/routes';
import { LockerChoiceBody, useLockerChoice } from './BoxList';

export function BoxOnline({ navigation, route }: RootScreenProps<'BoxOnline'>) {
  const { goodsId = '', kestPod }: Partial<RootStackParamList['BoxOnline']> = route.params ?? {};
  const { choosedBox, gridInfos, setChoosedBox } = useLockerChoice();

  useEffect(() => {
    // The locker was fixed when the goods was published for online sale.
    if (kestPod) setChoosedBox(kestPod);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <LockerChoiceBody
      navigation={navigation}
      goodsId={goodsId}
      choosedBox={choosedBox}
      gridInfos={gridInfos}
      fallback=""
      onMarker={() => {}}
    />
  );
}

export default BoxOnline;
