import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { MediaUrl } from '@/core/config/media-url';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppAvatar } from '@/kit/app-avatar';
import { AppBar } from '@/kit/app-bar';
import { AppSubmitButton } from '@/kit/app-submit-button';
import { FormChips } from '@/kit/form/form-chips';
import { FormField } from '@/kit/form/form-field';
import { FormInput } from '@/kit/form/form-input';
import { TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { AppColors } from '@/kit/theme/app-colors';
import {
  descriptionMaxLength,
  genderChoices,
  nicknameMaxLength,
  ProfileEditController,
} from './profile-edit-controller';
import styles from './profile-edit-page.module.css';
import pageStyles from './profile-page.module.css';

/** The page of "/profile/edit": avatar, nickname, gender and introduction, saved in one request. */
export const ProfileEditPage = observer(function ProfileEditPage() {
  const controller = usePageController(ProfileEditController, () => new ProfileEditController());
  usePageStart(controller, () => controller.start());

  let body: ReactNode;
  if (controller.loading) {
    body = (
      <div className={pageStyles.centre}>
        <SpinLoading color={AppColors.brand} />
      </div>
    );
  } else if (controller.loadError) {
    body = TingziStatusView.fromError(controller.loadError, { onRetry: () => void controller.loadProfile() });
  } else {
    body = <ProfileForm controller={controller} />;
  }
  return (
    <div className={pageStyles.page}>
      <AppBar title={'编辑资料'} />
      {body}
    </div>
  );
});

const ProfileForm = observer(function ProfileForm({ controller }: { controller: ProfileEditController }) {
  const avatar = controller.avatarUrl ? MediaUrl.resolve(controller.avatarUrl) : null;
  return (
    <>
      <div className={pageStyles.list}>
        <div className={styles.avatarBlock}>
          <button
            type="button"
            className={styles.avatarButton}
            onClick={() => void controller.pickAvatar()}
            disabled={controller.uploading}
            aria-label="更换头像"
          >
            <AppAvatar url={avatar} radius={40} />
            {controller.uploading ? (
              <span className={styles.uploading} data-testid="avatar-uploading">
                <SpinLoading color="white" style={{ '--size': '24px' } as CSSProperties} />
              </span>
            ) : null}
          </button>
          <button
            type="button"
            className={styles.avatarHint}
            onClick={() => void controller.pickAvatar()}
            disabled={controller.uploading}
          >
            点击更换头像
          </button>
        </div>
        <div className={`${styles.card} ${styles.rows}`}>
          <FormField as="label" label="昵称" className={styles.field} labelClassName={styles.label}>
            <FormInput
              value={controller.nickname}
              onValue={(text) => controller.setNickname(text)}
              placeholder="请输入昵称"
              maxLength={nicknameMaxLength}
            />
          </FormField>
          <FormField label="性别" className={styles.field} labelClassName={styles.label}>
            <FormChips
              options={genderChoices}
              labelOf={(choice) => choice.label}
              keyOf={(choice) => choice.value}
              isSelected={(choice) => controller.gender === choice.value}
              onTap={(choice) => controller.setGender(choice.value)}
            />
          </FormField>
          <FormField
            as="label"
            label="简介"
            className={`${styles.field} ${styles.fieldTop}`}
            labelClassName={styles.label}
          >
            <FormInput
              lines={3}
              value={controller.description}
              onValue={(text) => controller.setDescription(text)}
              placeholder="介绍一下自己"
              maxLength={descriptionMaxLength}
              counter={descriptionMaxLength}
            />
          </FormField>
        </div>
      </div>
      <div className={styles.bottomBar}>
        <AppSubmitButton block loading={controller.saving} label="保存" onPressed={() => controller.save()}>
          保存
        </AppSubmitButton>
      </div>
    </>
  );
});
