import type { RootScreenProps } from '../../app/routes';
import { UserStore } from '../../stores/UserStore';
import { CertificateEditor } from './ModifyCertificate';

/** The certificate edit of the partner form, which it reloads through `fr` after a save. */
export function ModifyAllianceBusinessCertificate({
  navigation,
  route,
}: RootScreenProps<'ModifyAllianceBusinessCertificate'>) {
  return <CertificateEditor navigation={navigation} user={route.params?.user ?? UserStore} fr={route.params?.fr} />;
}
