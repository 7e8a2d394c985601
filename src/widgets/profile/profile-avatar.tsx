import { memo, useState } from 'react';
import EditIcon from '@mui/icons-material/Edit';
import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { imageSourceOf } from '../../platform/image-picker';
import { useM3Colors } from '../styles/m3-colors';

const size = 100;
const badgeSize = 32;

/**
 * The profile picture: a circle 100 across with the picture (scaled to cover) or the person icon,
 * and the edit badge at its bottom right. The whole of it is one button.
 */
export const ProfileAvatar = memo(function ProfileAvatar({
  avatarPath,
  onTap,
  label,
  groundColor,
}: {
  avatarPath: string | null;
  onTap: () => void;
  label: string;
  /** The colour the avatar sits on, for the ring around the badge; the page's surface by default. */
  groundColor?: string;
}) {
  const m3 = useM3Colors();
  // A picture that cannot be shown (a file gone from the device) falls back to the person icon.
  const [brokenPath, setBrokenPath] = useState<string | null>(null);
  const showPicture = avatarPath !== null && avatarPath !== '' && avatarPath !== brokenPath;
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      data-testid="profile-avatar"
      sx={{ position: 'relative', width: size, height: size, borderRadius: '50%', flex: 'none' }}
    >
      <Box
        sx={{
          width: size,
          height: size,
          borderRadius: '50%',
          overflow: 'hidden',
          bgcolor: m3.primaryContainer,
          color: m3.onPrimaryContainer,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {showPicture ? (
          <Box
            component="img"
            src={imageSourceOf(avatarPath)}
            alt="头像"
            draggable={false}
            onError={() => setBrokenPath(avatarPath)}
            sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        ) : (
          <PersonIcon data-icon="person" sx={{ fontSize: 56 }} />
        )}
      </Box>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          width: badgeSize,
          height: badgeSize,
          borderRadius: '50%',
          bgcolor: m3.primary,
          color: m3.onPrimary,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          // A ring in the page colour keeps the badge apart from the picture under it.
          boxShadow: `0 0 0 2px ${groundColor ?? m3.surface}`,
        }}
      >
        <EditIcon sx={{ fontSize: 18 }} />
      </Box>
    </ButtonBase>
  );
});
