import type { SvgIconComponent } from '@mui/icons-material';
import BedIcon from '@mui/icons-material/Bed';
import BookIcon from '@mui/icons-material/Book';
import CallIcon from '@mui/icons-material/Call';
import CodeIcon from '@mui/icons-material/Code';
import DirectionsRunIcon from '@mui/icons-material/DirectionsRun';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import LocalCafeIcon from '@mui/icons-material/LocalCafe';
import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import MovieIcon from '@mui/icons-material/Movie';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import PetsIcon from '@mui/icons-material/Pets';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import SchoolIcon from '@mui/icons-material/School';
import SelfImprovementIcon from '@mui/icons-material/SelfImprovement';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import SpaIcon from '@mui/icons-material/Spa';
import SportsBasketballIcon from '@mui/icons-material/SportsBasketball';
import TimerIcon from '@mui/icons-material/Timer';
import WorkIcon from '@mui/icons-material/Work';

/**
 * Stored icon codes are the Material Icons font's code points, so records written by earlier
 * versions (and the server's copy) keep meaning the same icon; here each maps to its SVG component.
 */
export interface TimerIconEntry {
  readonly code: number;
  /** The Material icon's name. */
  readonly name: string;
  /** What a screen reader calls the icon. */
  readonly label: string;
  readonly icon: SvgIconComponent;
}

/** The icons the timer editor offers, in grid order. */
export const availableTimerIcons: readonly TimerIconEntry[] = [
  { code: 0xe662, name: 'timer', label: '计时器', icon: TimerIcon },
  { code: 0xe6f2, name: 'work', label: '工作', icon: WorkIcon },
  { code: 0xe559, name: 'school', label: '学习', icon: SchoolIcon },
  { code: 0xe28d, name: 'fitness_center', label: '健身', icon: FitnessCenterIcon },
  { code: 0xe56f, name: 'self_improvement', label: '冥想', icon: SelfImprovementIcon },
  { code: 0xe532, name: 'restaurant', label: '餐饮', icon: RestaurantIcon },
  { code: 0xe38d, name: 'local_cafe', label: '咖啡', icon: LocalCafeIcon },
  { code: 0xe0ef, name: 'book', label: '阅读', icon: BookIcon },
  { code: 0xe176, name: 'code', label: '编程', icon: CodeIcon },
  { code: 0xe5e6, name: 'sports_basketball', label: '篮球', icon: SportsBasketballIcon },
  { code: 0xe415, name: 'music_note', label: '音乐', icon: MusicNoteIcon },
  { code: 0xe40d, name: 'movie', label: '电影', icon: MovieIcon },
  { code: 0xe126, name: 'call', label: '通话', icon: CallIcon },
  { code: 0xe1dc, name: 'directions_run', label: '跑步', icon: DirectionsRunIcon },
  { code: 0xe5d8, name: 'spa', label: '放松', icon: SpaIcon },
  { code: 0xe4a1, name: 'pets', label: '宠物', icon: PetsIcon },
  { code: 0xe59c, name: 'shopping_cart', label: '购物', icon: ShoppingCartIcon },
  { code: 0xe3da, name: 'meeting_room', label: '会议', icon: MeetingRoomIcon },
  { code: 0xe25b, name: 'favorite', label: '喜爱', icon: FavoriteIcon },
  { code: 0xe0d7, name: 'bed', label: '睡眠', icon: BedIcon },
];

const iconsByCode: ReadonlyMap<number, SvgIconComponent> = new Map(availableTimerIcons.map((e) => [e.code, e.icon]));

/** The component for a stored code point, or undefined when it is none of the offered icons. */
export function iconForCode(code: number): SvgIconComponent | undefined {
  return iconsByCode.get(code);
}

/** What the editor's preview shows for a chosen code: unknown codes (from elsewhere) show the timer icon. */
export function chosenIconOf(code: number): SvgIconComponent {
  return iconForCode(code) ?? TimerIcon;
}
