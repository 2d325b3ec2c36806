import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { MediaUrl } from '@/core/config/media-url';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppAvatar } from '@/kit/app-avatar';
import { AppBar } from '@/kit/app-bar';
import { AppSubmitButton } from '@/kit/app-submit-button';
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
          <label className={styles.field}>
            <span className={styles.label}>昵称</span>
            <input
              className={styles.input}
              value={controller.nickname}
              onChange={(event) => controller.setNickname(event.target.value)}
              placeholder="请输入昵称"
              maxLength={nicknameMaxLength}
            />
          </label>
          <div className={styles.field}>
            <span className={styles.label}>性别</span>
            <div className={styles.chips}>
              {genderChoices.map((choice) => {
                const selected = controller.gender === choice.value;
                return (
                  <button
                    key={choice.value}
                    type="button"
                    aria-pressed={selected}
                    className={selected ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
                    onClick={() => controller.setGender(choice.value)}
                  >
                    {choice.label}
                  </button>
                );
              })}
            </div>
          </div>
          <label className={`${styles.field} ${styles.fieldTop}`}>
            <span className={styles.label}>简介</span>
            <span className={styles.areaBox}>
              <textarea
                className={styles.area}
                value={controller.description}
                onChange={(event) => controller.setDescription(event.target.value)}
                placeholder="介绍一下自己"
                maxLength={descriptionMaxLength}
                rows={3}
              />
              <span className={styles.counter}>
                {controller.description.length}/{descriptionMaxLength}
              </span>
            </span>
          </label>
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
