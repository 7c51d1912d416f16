// The levels of studios: the heading announces 48 levels, whose thresholds are not settled yet, so
// the table has its head row only.
import { levelPage } from './levels.ts';

export default levelPage({ heading: '升级规则介绍（工作室等级共48级）', levels: [] });
