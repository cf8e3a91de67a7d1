/*
 * Supplies the title and label text styles of prompts, mixing fixed sizes with theme colours. Each
 * getter calls its lazyValue function on access, and the objects are frozen, so a caller must copy
 * one to change it.
 */
import type { CSSProperties } from 'vue';
import { AppTheme } from '@/core/theme/AppTheme';
import { lazyValue } from '@/core/constants/MySize';

// The title-large role at weight 700; the theme leaves that role at the toolkit's size.
const titleStyle = lazyValue<CSSProperties>(() =>
  Object.freeze({
    fontSize: '22px',
    fontWeight: 700,
    color: AppTheme.themeData.textRoles.titleMedium.color,
    lineHeight: 1.3,
  }),
);
/**
 * The spread comes first, so the size, weight and colour below win over labelMedium's.
 */
const labelStyle = lazyValue<CSSProperties>(() =>
  Object.freeze({
    ...AppTheme.themeData.textRoles.labelMedium,
    fontSize: '14px',
    fontWeight: 700,
    color: AppTheme.themeData.primaryColor,
  }),
);

export const PromptStyles = {
  get title(): CSSProperties {
    return titleStyle();
  },
  get label(): CSSProperties {
    return labelStyle();
  },
};
