// Loaded on first use: only the picture pickers need a sheet.
import ActionSheet from 'vant/es/action-sheet';
import 'vant/es/action-sheet/index.css';

export default ActionSheet;
