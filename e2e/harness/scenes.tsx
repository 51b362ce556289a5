// The harness's scenes by name; each builds the root page of its scene.

import type { ReactNode } from 'react';
import { AiCoursePaletteScene } from './ai_course_palette_scene';
import { AnchoredMenuScene } from './anchored_menu_scene';
import { ExamAiAnalysisScene } from './exam_ai_analysis_scene';
import { ExamKitScene } from './exam_kit_scene';

export const harnessScenes: Readonly<Record<string, () => ReactNode>> = {
  'exam-kit': () => <ExamKitScene />,
  'exam-kit-empty': () => <ExamKitScene empty />,
  'anchored-menu': () => <AnchoredMenuScene />,
  'ai-course-palette': () => <AiCoursePaletteScene />,
  'exam-ai-analysis': () => <ExamAiAnalysisScene />,
};
