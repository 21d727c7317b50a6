/*
 * Shows an application form filled from the signed-in user's profile and, on submit, saves it in
 * two steps: first the profile update, then the application itself. Loading turns a reply into
 * form values through formFromProfile, and saving turns them back through profileUpdateOf. Address
 * and certificate are not typed here: their rows open edit screens, which are handed a callback
 * that reloads this form. Loads and saves have separate reply guards, so the two kinds of request
 * are tracked apart.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet } from 'react-native';

import type { RootScreenProps } from '../../app/routes';
import { ServerConfig } from '../../config/ServerConfig';
import { AppColors } from '../../components/AppColors';
import { AppImages } from '../../components/AppImages';
import { screen } from '../../components/ScreenMetrics';
import { useReplyGuard } from '../../hooks/useReplyGuard';
import { useSubmitOnce } from '../../hooks/useSubmitOnce';
import { ajax, isSuccess, tipInfoOf } from '../../services/http';
import { digitsOnly } from '../../services/numericInput';
import type { ProfileUpdate } from '../../services/profileApi';
import { saveProfile, updateUserInfo } from '../../services/profileApi';
import { successResult, textOrNull } from '../../services/replies';
import { getCurrentUserId } from '../../services/session';
import { toast } from '../../services/toast';
import { UserStore } from '../../stores/UserStore';
import type { AllianceForm } from './allianceForm';
import { EMPTY_ALLIANCE_FORM, allianceFormError, formFromProfile, profileUpdateOf } from './allianceForm';
import { AllianceInputRow, AllianceLinkRow } from './components/AllianceRow';
import { BusinessButton } from './components/BusinessButton';

const U = ServerConfig.userServer;

/**
 * Read at the moment of each request rather than kept, so the request carries the id the store
 * holds then, or an empty string when there is none.
 */
const storeId = () => textOrNull(UserStore.id) ?? '';

export function AllianceBusiness({ navigation }: RootScreenProps<'AllianceBusiness'>) {
  const [form, setForm] = useState<AllianceForm>(EMPTY_ALLIANCE_FORM);
  const loadGuard = useReplyGuard();
  const saveGuard = useReplyGuard();

  const loadData = () => {
    const inSession = UserStore.sessionCheck();
    // The profile request below does not wait for this id: it goes out at once with the one
    // already in the store.
    getCurrentUserId().then(
      (id) => {
        // The session check was taken before the id was asked for, so an id that arrives after the
        // session has changed never reaches the store.
        if (!inSession()) return;
        UserStore.setUserId(id);
        UserStore.updateUserInfo();
        UserStore.updateUserAccount();
      },
      () => {},
    );
    const isLatest = loadGuard.begin();
    ajax<unknown>({ url: `${U}user/getUserById`, method: 'POST', data: { userId: storeId() } }).then(
      (reply) => {
        if (!isLatest()) return;
        // A failure, or a success that holds no profile, leaves the form as it is.
        const loaded = formFromProfile(successResult(reply));
        // Replaces the whole form, so a reload also overwrites text that was typed and not saved.
        if (loaded) setForm(loaded);
      },
      () => {},
    );
  };

  // The edit screens keep the callback they were given: it must reach the newest render.
  const latestLoad = useRef(loadData);
  // There is no dependency list, so the ref is renewed after every render; fr reads it only when
  // called.
  useEffect(() => {
    latestLoad.current = loadData;
  });
  const fr = () => latestLoad.current();

  // The one load that starts by itself. Coming back from an edit screen does not remount this one,
  // so later loads happen only through fr.
  useEffect(() => {
    UserStore.updateUserInfo();
    latestLoad.current();
  }, []);

  // Takes the field first and the text later, so each row gets its own handler. Building on the
  // current form keeps a change to another field made before the next render.
  const set = (field: keyof AllianceForm) => (text: string) =>
    setForm((current) => ({ ...current, [field]: field === 'mobile' ? digitsOnly(text) : text }));

  // The edit screens receive the store object itself, not a snapshot of the user.
  const modifyAddress = () => navigation.navigate('ModifyAllianceBusinessAddress', { user: UserStore, fr });
  const modifyCertificate = () => navigation.navigate('ModifyAllianceBusinessCertificate', { user: UserStore, fr });

  const { submit: confimSave, busy } = useSubmitOnce(async () => {
    const problem = allianceFormError(form);
    if (problem) {
      toast(problem);
      return;
    }
    // Both requests use these values, so text typed while the first is pending goes into neither.
    const values = form;
    const inSession = UserStore.sessionCheck();
    const isLatest = saveGuard.begin();
    // The profile update carries the mobile too, beside the fields the edit screens send.
    const update: ProfileUpdate & { mobile: string } = profileUpdateOf(storeId(), values);
    // The application depends on this step: when the update does not come back as saved, the run
    // ends here and nothing is filed.
    const saved = await saveProfile(() => updateUserInfo(update), isLatest);
    if (!saved) return;
    if (inSession()) UserStore.updateUserInfo();
    let reply: unknown;
    try {
      reply = await ajax<unknown>({
        url: `${U}alliancebusiness/save`,
        method: 'PUT',
        data: { userId: storeId(), name: values.realName, mobile: values.mobile },
      });
    } catch {
      // No reply at all: nothing to tell.
      return;
    }
    // Checked again after the second wait: the outcome of a run that is no longer the latest is
    // not announced.
    if (!isLatest()) return;
    toast(isSuccess(reply) ? '申请成功' : tipInfoOf(reply, '申请失败'));
  });

  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      <Image source={AppImages.apply_alliance_businesss_header} style={styles.head} />
      <AllianceInputRow icon={AppImages.alliance_business_username} placeholder="姓名" value={form.realName} onChangeText={set('realName')} />
      <AllianceInputRow icon={AppImages.alliance_business_sex} placeholder="性别" value={form.sex} onChangeText={set('sex')} />
      <AllianceInputRow
        icon={AppImages.alliance_business_birthday}
        placeholder="出生年月日(格式:1990-09-09)"
        value={form.birthday}
        onChangeText={set('birthday')}
      />
      <AllianceLinkRow
        icon={AppImages.alliance_business_address}
        placeholder="家庭地址"
        value={form.residentialAddress}
        onPress={modifyAddress}
      />
      <AllianceInputRow
        icon={AppImages.alliance_business_mobile}
        placeholder="联系电话"
        value={form.mobile}
        onChangeText={set('mobile')}
        keyboardType="phone-pad"
      />
      <AllianceLinkRow
        icon={AppImages.alliance_business_card_type}
        placeholder="证件号码"
        value={form.certificate}
        onPress={modifyCertificate}
      />
      <BusinessButton busy={busy} onPress={() => void confimSave()} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bgWhite },
  head: { width: screen.width, height: screen.height * 0.38 },
});
