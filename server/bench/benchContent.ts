/*
 * Builds in memory the content that the benchmark's data set is made from, the same on each call.
 * Quizzes draw their topics, lengths and numbers from one seeded generator, in index order, while
 * notes follow from their index alone. Subjects, classes, dates and optional fields cycle by
 * remainders of the index, so the mix of records is known in advance. Adding or removing a random
 * draw therefore changes the quizzes that come after it.
 */
import type { ContentFile, ContentQuiz, ContentTutorial } from '../src/content/contentFile.js';

/**
 * With 10 classes dealt out in turn, 500 quizzes give 50 to each class and 300 notes give 30; a
 * count that is not a multiple of 10 would leave the classes uneven.
 */
export const quizCount = 500;
export const noteCount = 300;
const classes = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'] as const;
const subjects = ['Maths', 'Science', 'English', 'Computers', 'Social Studies'] as const;

/** Small deterministic generator, so every run benchmarks the same data. */
function randomSequence(seed: number): () => number {
  // The state stays an unsigned 32-bit integer: `>>> 0` here and after each addition wraps it
  // instead of letting it grow.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // which `pick` relies on to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Keyed by the subject type, so a subject added above without topics here fails to compile.
 */
const quizTopics: Record<(typeof subjects)[number], string[]> = {
  Maths: ['Fractions', 'Decimals', 'Algebra', 'Geometry', 'Ratios', 'Percentages', 'Mensuration', 'Statistics'],
  Science: ['Plants', 'Magnets', 'Light', 'Sound', 'Acids and Bases', 'Cells', 'Electricity', 'Motion'],
  English: ['Nouns', 'Tenses', 'Prepositions', 'Comprehension', 'Punctuation', 'Synonyms', 'Idioms', 'Voice'],
  Computers: ['Algorithms', 'Spreadsheets', 'Internet Safety', 'Binary Numbers', 'Scratch', 'Hardware', 'Loops'],
  'Social Studies': ['Rivers', 'Maps', 'Our Constitution', 'Early Kingdoms', 'Climate', 'Trade', 'Local Government'],
};

// Several of these contain "alg", at the start of the name and inside it, so autocomplete has to rank and cut.
const noteTopics = [
  'Algebra Basics', 'Algebraic Expressions', 'Algebraic Identities', 'Algorithms and Flowcharts', 'Algae and Fungi',
  'Linear Algebra Warm-up', 'Nostalgia in Poetry', 'Analgesics and Medicines', 'Boolean Algebra', 'Fractions',
  'Decimals and Place Value', 'Triangles', 'Circles', 'Data Handling', 'Simple Interest', 'Photosynthesis',
  'The Human Heart', 'States of Matter', 'Magnets Around Us', 'Light and Shadows', 'Sound Waves', 'Electric Circuits',
  'Parts of Speech', 'Active and Passive Voice', 'Letter Writing', 'Story Writing', 'Reading Comprehension',
  'Internet Safety', 'Spreadsheets', 'Binary Numbers', 'Our Solar System', 'Rivers of India', 'Map Reading',
  'The Constitution', 'Weather and Climate', 'Natural Resources', 'Forests and Wildlife', 'Ancient Civilisations',
];
/**
 * Variants change once per full pass over the topics: note 0 is "Algebra Basics" and note 38
 * "Algebra Basics: Worked Examples". The 38 topics and 5 variants make 190 names, so note 190 has
 * the name of note 0 again, under another key.
 */
const noteVariants = ['', ': Worked Examples', ': Practice Set', ': Revision Notes', ' for Beginners'];

function pick<T>(items: readonly T[], random: () => number): T {
  const item = items[Math.floor(random() * items.length)];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

function question(random: () => number, topic: string, n: number, withImage: boolean) {
  const a = 2 + Math.floor(random() * 40);
  const b = 2 + Math.floor(random() * 40);
  // The right sum comes first and the set keeps first occurrences, so it is never dropped. Only
  // the product can repeat another option: 2 and 2 give 4, 5, 3, 4, which leaves three, and the
  // loop adds 4 + 3 * 7 = 25.
  const options = [a + b, a + b + 1, a + b - 1, a * b].map(String);
  const unique = [...new Set(options)];
  while (unique.length < 4) unique.push(String(a * b + unique.length * 7));
  return {
    question: `${topic}, question ${n}: a class collects ${a} leaves on Monday and ${b} on Tuesday. How many in all?`,
    ...(withImage ? { image: '/content/img/course-maths.png' } : {}),
    options: unique,
    answer: String(a + b),
  };
}

function quiz(index: number, random: () => number): ContentQuiz {
  // Five subjects and ten classes turn on the same index, so a class has quizzes of a single
  // subject: classes 1 and 6 get Maths.
  const subject = subjects[index % subjects.length] ?? 'Maths';
  const topic = pick(quizTopics[subject], random);
  // From 5 to 10 questions; this draw must come before those of the questions, which use two each.
  const questionCount = 5 + Math.floor(random() * 6);
  // Start offsets run from -10 to -4 days and end offsets from 5 to 24, so each quiz's window
  // spans day 0. Quiz 0 is for class 1, lasts 120 seconds, names no mentor, has a solution and
  // shows an image on its first question.
  return {
    key: `bench-quiz-${index}`,
    quizName: `${topic} Practice ${index + 1}`,
    quizSummary: `Ten minutes of ${topic.toLowerCase()} practice. Read each question carefully before you choose.`,
    quizType: 'Practice Quiz',
    category: 'Classes 6-8',
    imgURL: '/content/img/course-maths.png',
    subject,
    ...(index % 3 === 0 ? {} : { mentor: 'Mrs. Kavita Rao', teacher: 'Kavita Rao' }),
    ...(index % 2 === 0 ? { solution: 'Add the two numbers; check the answer by subtracting one of them.' } : {}),
    timer: 60 * (2 + (index % 4)),
    isActive: true,
    // Each quiz belongs to one class: 50 per class.
    classes: [classes[index % classes.length] ?? '1'],
    startOffsetDays: -10 + (index % 7),
    endOffsetDays: 5 + (index % 20),
    questions: Array.from({ length: questionCount }, (_, n) => question(random, topic, n + 1, n === 0 && index % 10 === 0)),
  };
}

function note(index: number): ContentTutorial {
  const topic = noteTopics[index % noteTopics.length] ?? 'Fractions';
  const variant = noteVariants[Math.floor(index / noteTopics.length) % noteVariants.length] ?? '';
  return {
    key: `bench-note-${index}`,
    topicName: `${topic}${variant}`,
    summary: `What ${topic.toLowerCase()} is about, with worked examples and practice questions.`,
    link: '/content/pdf/note-algebra-basics.pdf',
    video: 'WUvTyaaNkzM',
    imgUrl: '/content/img/course-maths.png',
    category: 'Classes 6-8',
    subject: subjects[index % subjects.length] ?? 'Maths',
    // A few unpublished ones, which search must skip.
    isActive: index % 17 !== 5,
    classes: [classes[index % classes.length] ?? '1'],
    startOffsetDays: -3,
    endOffsetDays: 12,
  };
}

/** The benchmark's content: 500 quizzes spread over the 10 classes, 300 notes, and the minimum of the rest. */
export function benchContent(): ContentFile {
  // The generator is created per call and shared by all the quizzes, so they differ from one
  // another while a second call repeats them exactly.
  const random = randomSequence(20240611);
  return {
    appFlow: 'https://www.youtube.com/watch?v=M7lc1UVf-VE',
    courses: [
      {
        key: 'maths-foundation',
        courseName: 'Maths Foundation',
        displayCourse: 'Maths',
        category: 'Mathematics',
        subject: 'Maths',
        startDate: '01/06/2025',
        rating: 5,
        price: 4999,
        discount: 1000,
        brochure: '/content/pdf/course-maths.pdf',
        icon: '/content/img/course-maths.png',
      },
    ],
    achievements: [],
    quizzes: Array.from({ length: quizCount }, (_, index) => quiz(index, random)),
    tutorials: Array.from({ length: noteCount }, (_, index) => note(index)),
    projects: [],
    game: {
      Easy: {
        timer: 60,
        quizList: [{ question: '2 + 2 = ?', options: ['3', '4', '5', '22'], answer: '4' }],
      },
    },
  };
}
