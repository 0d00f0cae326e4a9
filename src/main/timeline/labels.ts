// The words a rendered video shows, by narration language.
import type { Labels } from '../../shared/timeline.js'

/**
 * The keys must equal the brief's language names letter for letter: Spanish gives CAPÍTULO, while
 * spanish is not found and gets the English row. That row must therefore stay, since labelsFor
 * falls back to it for an unknown or undefined language. The lookup accepts own keys only, so a
 * name such as toString also ends at English instead of an inherited function. The scene builder
 * copies the ai text into each scene it adds, whether or not the picture is marked as AI.
 */
export const LABELS: Readonly<Record<string, Labels>> = {
  English: { chapter: 'CHAPTER', ai: 'AI ILLUSTRATION', cta: 'Full story on YouTube', sub: 'SUBSCRIBE' },
  Spanish: { chapter: 'CAPÍTULO', ai: 'ILUSTRACIÓN IA', cta: 'Historia completa en YouTube', sub: 'SUSCRÍBETE' },
  Portuguese: { chapter: 'CAPÍTULO', ai: 'ILUSTRAÇÃO IA', cta: 'História completa no YouTube', sub: 'INSCREVA-SE' },
  German: { chapter: 'KAPITEL', ai: 'KI-ILLUSTRATION', cta: 'Die ganze Geschichte auf YouTube', sub: 'ABONNIEREN' },
  French: { chapter: 'CHAPITRE', ai: 'ILLUSTRATION IA', cta: 'L’histoire complète sur YouTube', sub: 'ABONNEZ-VOUS' },
  Italian: { chapter: 'CAPITOLO', ai: 'ILLUSTRAZIONE IA', cta: 'La storia completa su YouTube', sub: 'ISCRIVITI' },
  Russian: { chapter: 'ГЛАВА', ai: 'ИИ-ИЛЛЮСТРАЦИЯ', cta: 'Полная история на YouTube', sub: 'ПОДПИШИТЕСЬ' },
  Turkish: { chapter: 'BÖLÜM', ai: 'YAPAY ZEKA ÇİZİMİ', cta: 'Hikayenin tamamı YouTube’da', sub: 'ABONE OL' },
  Hindi: { chapter: 'अध्याय', ai: 'AI चित्र', cta: 'पूरी कहानी YouTube पर', sub: 'सब्सक्राइब करें' },
  Indonesian: { chapter: 'BAB', ai: 'ILUSTRASI AI', cta: 'Kisah lengkap di YouTube', sub: 'SUBSCRIBE' },
  Japanese: { chapter: 'チャプター', ai: 'AIイラスト', cta: '続きはYouTubeで', sub: 'チャンネル登録' },
  Korean: { chapter: '챕터', ai: 'AI 일러스트', cta: '전체 이야기는 YouTube에서', sub: '구독하기' },
}

/** The labels of the language; English for a language not in the table. */
export const labelsFor = (language: string | undefined): Labels =>
  (language !== undefined && Object.hasOwn(LABELS, language) ? LABELS[language] : LABELS.English)
