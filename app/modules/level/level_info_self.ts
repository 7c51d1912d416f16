// The levels of personal members (uncertified and self-certified).
import { levelPage, PERSONAL_LEVELS } from './levels.ts';

export default levelPage({ heading: '升级规则介绍（个人等级共24级）', levels: PERSONAL_LEVELS });
