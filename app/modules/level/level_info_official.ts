// The levels of officially certified members: the heading says 12, the table lists the same 24
// levels as the personal one.
import { levelPage, PERSONAL_LEVELS } from './levels.ts';

export default levelPage({ heading: '升级规则介绍（官方等级共12级）', levels: PERSONAL_LEVELS });
