import type { RootScreenProps } from '../../app/routes';
import { SlatePalette } from '../../components/SlatePalette';
import { AddressEditor } from './ModifyAddress';

/** The address edit of the partner form, which it reloads through `fr` after a save. */
export function ModifyAllianceBusinessAddress({ navigation, route }: RootScreenProps<'ModifyAllianceBusinessAddress'>) {
  return <AddressEditor navigation={navigation} fr={route.params?.fr} pickerButtonColor={SlatePalette.CB} />;
}
