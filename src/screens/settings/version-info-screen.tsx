/*
 * Draws a static release-notes page: a constant list of releases becomes one card each, in array
 * order, inside the shared page frame. Nothing is fetched or held in state, and the back callback
 * goes straight to that frame.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useM3Colors } from '../../widgets/styles/m3-colors';
import { InfoPage } from './info-page';

/**
 * Array order is display order, so the newest release stands first. `version` is the React key of
 * its card and each text in `items` the key of its line, so versions must be unique in the list
 * and texts unique within a release. `isLatest` is set by hand and nothing compares versions: two
 * true flags would show two badges.
 */
const versions = [
  {
    version: '1.0.0',
    isLatest: true,
    date: '2024年3月',
    items: [
      '全新界面设计，简洁直观的操作体验',
      '支持计时器、闹钟和秒表功能',
      '深色模式支持，保护夜间使用时的视觉体验',
      '声音和振动提醒功能',
      '可自定义的通知设置',
      '支持社交媒体分享',
      '支持用户评分反馈',
    ],
  },
  {
    version: '0.9.0 Beta',
    isLatest: false,
    date: '2024年2月',
    items: ['基础计时器功能', '基础闹钟功能', '基础秒表功能', '界面优化和bug修复'],
  },
] as const;

export function VersionInfoScreen({ onBack }: { onBack: () => void }) {
  return (
    <InfoPage title="版本说明" onBack={onBack} testId="version-info-screen">
      {versions.map((v) => (
        <VersionCard key={v.version} version={v.version} date={v.date} items={v.items} isLatest={v.isLatest} />
      ))}
    </InfoPage>
  );
}

/** `_buildVersionCard`: the version with its date, then one checked line per change. */
function VersionCard({
  version,
  date,
  items,
  isLatest = false,
}: {
  /**
   * Given without a prefix, since the heading adds the "v": '1.0.0' shows as "v1.0.0".
   */
  version: string;
  date: string;
  /**
   * Must stay readonly: `as const` turns each list into a readonly tuple, which a plain `string[]`
   * would not accept.
   */
  items: readonly string[];
  isLatest?: boolean;
}) {
  const m3 = useM3Colors();
  return (
    <Card data-testid="version-card" component="article" sx={{ p: 2, mb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5, flexWrap: 'wrap' }}>
        <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700 }}>
          v{version}
        </Typography>
        {isLatest && (
          <Typography
            variant="labelSmall"
            component="span"
            sx={{ bgcolor: m3.primary, color: m3.onPrimary, borderRadius: '6px', px: 1, py: 0.25 }}
          >
            最新版本
          </Typography>
        )}
        <Box sx={{ flex: 1 }} />
        <Typography variant="bodyMedium" sx={{ color: m3.onSurfaceVariant }}>
          {date}
        </Typography>
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {items.map((item) => (
          <Box component="li" key={item} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
            <CheckCircleIcon sx={{ color: m3.primary, fontSize: 20, mt: '0px', flex: 'none' }} />
            <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0 }}>
              {item}
            </Typography>
          </Box>
        ))}
      </Box>
    </Card>
  );
}
