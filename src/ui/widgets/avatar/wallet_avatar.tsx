/*
 * Draws a wallet's picture in one of two ways, chosen by whether the avatar value is a custom
 * image. The same string therefore serves as an image address in one branch and as the seed of a
 * generated face in the other.
 */
import Avatar from 'boring-avatars';
import { useState } from 'react';
import { avatarPalette, DEFAULT_AVATAR_SEED } from '../../../common/avatar/avatar_palette';
import { isCustomAvatarImage } from '../../../data/wallet/wallet_identity';
import { useKitServices } from '../../kit_services';
import { useAppNavigator } from '../../navigation/app_navigator_scope';
import { Touchable } from '../buttons/touchable';
import styles from './avatar.module.css';

/**
 * A wallet's or an address's round picture: the user's own image (a tap opens it full screen),
 * otherwise an abstract face drawn from the seed, always the same for the same seed.
 */
export function WalletAvatar({ avatar, size }: { avatar?: string | null; size: number }) {
  if (isCustomAvatarImage(avatar)) return <CustomAvatar url={avatar} size={size} />;
  // Only null and undefined fall back to the default seed. The seed feeds both the face and its
  // palette, so the two change together.
  const seed = avatar ?? DEFAULT_AVATAR_SEED;
  return (
    <span
      className={styles.avatar}
      style={{ width: size, height: size }}
      data-testid="wallet_avatar"
      data-seed={seed}
    >
      <Avatar variant="beam" name={seed} colors={avatarPalette(seed)} size={size} />
    </span>
  );
}

function CustomAvatar({ url, size }: { url: string; size: number }) {
  // Set by the image's load event, which adds the loaded class; until then the image has no class
  // of its own.
  const [loaded, setLoaded] = useState(false);
  const { photoGallery } = useKitServices();
  const navigator = useAppNavigator();
  return (
    <Touchable onTap={() => photoGallery.open(navigator, [url])} data-testid="wallet_avatar_image">
      <span className={styles.custom} style={{ width: size, height: size }}>
        <img
          src={url}
          alt=""
          draggable={false}
          crossOrigin="anonymous"
          referrerPolicy="no-referrer"
          className={loaded ? styles.loaded : undefined}
          onLoad={() => setLoaded(true)}
        />
      </span>
    </Touchable>
  );
}
