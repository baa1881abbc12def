// Generates the documents and pictures that server/content/demo.json points to, under server/public/content/.
// Run: npx tsx server/scripts/makeContentAssets.ts
// The output is byte-for-byte the same on every run: fixed PDF dates, no randomness, files written in a fixed order.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import PDFDocument from 'pdfkit';
import sharp from 'sharp';
import { algebraWorkbook, type PracticeQuestion, type Workbook } from './algebraWorkbook.js';
import type { Example, Section } from './documentText.js';

/**
 * Every path is resolved from the folder of this module, not from the current directory, so the
 * script reads and writes the same places wherever it is started. An ES module has no __dirname,
 * which is why the folder is derived from import.meta.url.
 */
const here = dirname(fileURLToPath(import.meta.url));
const contentFile = resolve(here, '../content/demo.json');
/**
 * Parent of the two output folders. main deletes and rebuilds only its pdf and img subfolders, so
 * anything else kept directly in this folder survives a run.
 */
const outRoot = resolve(here, '../public/content');

/**
 * These four colours are shared by the PDF drawing calls and the SVG strings. Both take hex
 * notation, so a change here recolours the documents and the pictures together.
 */
const brown = '#602A0B';
const orange = '#EC8945';
const amber = '#F9BC3D';
const peach = '#FEF2E8';
/**
 * Months count from zero in Date.UTC, so the month argument 0 is January. Being built in UTC, the
 * value doesn't depend on the time zone of the machine, and newPdf stamps it on each document as
 * both creation and modification date.
 */
const fixedDate = new Date(Date.UTC(2025, 0, 1, 0, 0, 0));

// ---------------------------------------------------------------- the content file (only the members used here)

interface DemoCourse {
  /**
   * Looks up the course in syllabi. A key without an entry there makes brochure throw, so a new
   * course needs a syllabus text as well.
   */
  key: string;
  courseName: string;
  displayCourse: string;
  /**
   * The link between a course and its quizzes, notes and assignments: brochure compares subjects
   * with strict equality, so a difference in spelling or capitals leaves an item out of the
   * brochure.
   */
  subject: string;
  startDate: string;
  /**
   * Number of filled stars out of five on the brochure. drawStars compares it with a star index,
   * so a fraction fills the star it falls in: 4.5 fills all five.
   */
  rating: number;
  price: number;
  /**
   * An amount of money, not a percentage. The brochure's fee is price minus discount, so a price
   * of 5000 with a discount of 1000 is shown as 4000.
   */
  discount: number;
  brochure: string;
  icon: string;
}
interface DemoQuiz {
  quizName: string;
  subject: string;
  imgURL: string;
  /**
   * Length of the quiz in seconds; quizDuration turns it into minutes and seconds for the
   * brochure.
   */
  timer: number;
  /**
   * Only the number of questions and their optional pictures matter here: the count is printed in
   * the brochure, and each picture that is present is registered for drawing.
   */
  questions: { image?: string }[];
}
interface DemoNote {
  topicName: string;
  summary: string;
  /**
   * An address that starts with /content/pdf/ makes main produce the file. What follows the prefix
   * is both the output file name and the key into workbooks or noteBodies.
   */
  link: string;
  imgUrl: string;
  subject: string;
}
interface DemoAssignment {
  topicName: string;
  /**
   * The task itself, passed to studyDocument as the lead and printed there in the "Your task" box.
   */
  project: string;
  dataFile: string;
  imgUrl: string;
  subject: string;
}
/**
 * The JSON is cast to this shape without any check at run time. The order of the lists, and of the
 * items in them, matters when two items name the same file: main keeps the first one it meets.
 */
interface DemoContent {
  courses: DemoCourse[];
  achievements: { name: string; imgURL: string }[];
  quizzes: DemoQuiz[];
  tutorials: DemoNote[];
  projects: DemoAssignment[];
}

// ---------------------------------------------------------------- document texts

interface DocumentBody {
  intro: string;
  sections: Section[];
  /**
   * Numbered from 1 when printed. For notes these are practice questions; for assignments they are
   * the instructions for handing in and marking, under the heading "Submission".
   */
  exercises: string[];
}

/**
 * Keyed by the file name in a note's link, without the folder. The two must agree in both
 * directions: a link with neither a workbook nor an entry here throws when its file is made, and
 * an entry that no registered PDF uses makes main throw before it writes. Characters must also
 * pass assertPrintable, so ², × and ° are fine while a Greek letter isn't.
 */
const noteBodies: Record<string, DocumentBody> = {
  'note-algebraic-identities.pdf': {
    intro:
      'An identity is an equation that is true for every value of its variables. The three standard identities below save time in calculation and are the key to factorising many expressions.',
    sections: [
      {
        heading: 'The three standard identities',
        bullets: [
          'Identity I: (a + b)² = a² + 2ab + b²',
          'Identity II: (a - b)² = a² - 2ab + b²',
          'Identity III: (a + b)(a - b) = a² - b²',
        ],
      },
      {
        heading: 'Why they are true',
        text: [
          'You can check Identity I by multiplying: (a + b)(a + b) = a² + ab + ba + b² = a² + 2ab + b². Picture a square of side a + b: it is made of a square a × a, a square b × b and two rectangles a × b.',
        ],
      },
      {
        heading: 'Quick calculation',
        example: {
          title: 'Worked example 1',
          lines: [
            'Find 103² without a calculator.',
            '103² = (100 + 3)² = 100² + 2 × 100 × 3 + 3²',
            '= 10000 + 600 + 9 = 10609',
          ],
        },
      },
      {
        heading: 'Products near a round number',
        text: [
          'Identity III turns a product of two numbers that are equally far from a round number into a subtraction.',
        ],
        example: {
          title: 'Worked example 2',
          lines: ['Find 47 × 53.', '47 × 53 = (50 - 3)(50 + 3) = 50² - 3²', '= 2500 - 9 = 2491'],
        },
      },
      {
        heading: 'Factorising with identities',
        text: [
          'Read the identities from right to left. An expression with three terms, where the first and last are squares and the middle term is twice the product of their roots, is a perfect square. A difference of two squares always splits into a sum times a difference.',
        ],
        example: {
          title: 'Worked example 3',
          lines: [
            'Factorise 9x² - 12x + 4.',
            '9x² = (3x)², 4 = 2², and 12x = 2 × 3x × 2',
            'So 9x² - 12x + 4 = (3x - 2)²',
          ],
        },
      },
    ],
    exercises: [
      'Expand (2x + 5)².',
      'Find 98² using Identity II.',
      'Find 64 × 56 using Identity III.',
      'Factorise 25y² - 49.',
      'Factorise x² + 14x + 49.',
      'If a - b = 3 and ab = 10, find a² + b².',
    ],
  },
  'note-pythagoras-theorem.pdf': {
    intro:
      'Triangles are the simplest shapes with straight sides, and right-angled triangles are everywhere: ladders against walls, ramps and the corners of rooms. These notes recall the kinds of triangles and then use the Pythagoras theorem to find missing sides.',
    sections: [
      {
        heading: 'Kinds of triangles',
        bullets: [
          'By sides: equilateral (all three sides equal), isosceles (two sides equal), scalene (no sides equal).',
          'By angles: acute (all angles less than 90°), right-angled (one angle of 90°), obtuse (one angle more than 90°).',
          'Angle sum property: the three angles of every triangle add up to 180°.',
        ],
      },
      {
        heading: 'The Pythagoras theorem',
        text: [
          'In a right-angled triangle the side opposite the right angle is the hypotenuse; it is the longest side. The theorem says: the square of the hypotenuse equals the sum of the squares of the other two sides. If the two shorter sides are a and b and the hypotenuse is c, then c² = a² + b².',
          'The converse is also true: if the sides of a triangle satisfy c² = a² + b², the triangle has a right angle opposite c. Sets of whole numbers such as 3, 4, 5 and 5, 12, 13 are called Pythagorean triplets.',
        ],
        example: {
          title: 'Worked example 1',
          lines: [
            'The two shorter sides of a right-angled triangle are 6 cm and 8 cm. Find the hypotenuse.',
            'c² = 6² + 8² = 36 + 64 = 100',
            'c = 10 cm',
          ],
        },
      },
      {
        heading: 'Finding a shorter side',
        example: {
          title: 'Worked example 2',
          lines: [
            'A 13 m ladder leans against a wall with its foot 5 m from the wall. How high up the wall does it reach?',
            'h² + 5² = 13², so h² = 169 - 25 = 144',
            'h = 12 m',
          ],
        },
      },
    ],
    exercises: [
      'Two angles of a triangle are 48° and 67°. Find the third angle.',
      'Find the hypotenuse of a right-angled triangle with shorter sides 9 cm and 12 cm.',
      'Is a triangle with sides 7 cm, 24 cm and 25 cm right-angled? Give a reason.',
      'A rectangle is 15 cm long and 8 cm wide. Find the length of its diagonal.',
      'A pole 16 m high casts a shadow 12 m long. How far is the top of the pole from the tip of the shadow?',
    ],
  },
  'note-states-of-matter.pdf': {
    intro:
      'Everything around us that has mass and takes up space is matter. Matter is made of tiny particles, and how closely they are packed and how freely they move decides whether a substance is a solid, a liquid or a gas.',
    sections: [
      {
        heading: 'The particle model',
        bullets: [
          'Solids: particles are packed closely in a fixed pattern and only vibrate. A solid has a fixed shape and a fixed volume.',
          'Liquids: particles are close but can slide past one another. A liquid has a fixed volume but takes the shape of its container.',
          'Gases: particles are far apart and move fast in all directions. A gas has no fixed shape or volume and fills any container.',
        ],
      },
      {
        heading: 'Changes of state',
        text: [
          'Heating gives particles more energy; cooling takes energy away. Melting turns a solid into a liquid, and the temperature at which it happens is the melting point (0 °C for ice). Boiling turns a liquid into a gas at its boiling point (100 °C for water at sea level). Condensation turns a gas back into a liquid, and freezing turns a liquid into a solid.',
          'Some solids change straight into a gas without melting. This is sublimation: camphor and dry ice (solid carbon dioxide) sublime at room conditions.',
        ],
      },
      {
        heading: 'Evaporation in daily life',
        text: [
          'Evaporation happens at the surface of a liquid at any temperature below its boiling point. It is faster when the air is warm, dry and moving, and when the surface is large. Evaporation takes heat away, which is why sweat cools the body and water in a clay pot stays cool.',
        ],
        example: {
          title: 'Think it through',
          lines: [
            'Why do clothes dry faster on a windy day?',
            'Moving air carries the water vapour away from the cloth, so more water can evaporate.',
          ],
        },
      },
    ],
    exercises: [
      'Name the change of state in each case: ice to water, steam to water, camphor disappearing.',
      'Why can a gas be compressed easily while a solid cannot?',
      'Give two ways to make wet clothes dry faster.',
      'Draw the arrangement of particles in a solid, a liquid and a gas.',
      'Why do we feel cool after a bath even on a warm day?',
    ],
  },
  'note-cell-structure.pdf': {
    intro:
      'All living things are made of cells, just as a building is made of bricks. Some organisms, such as amoeba, are a single cell; a human body has trillions. These notes describe the parts of a cell and the jobs they do.',
    sections: [
      {
        heading: 'The discovery of cells',
        text: [
          'In 1665 Robert Hooke looked at a thin slice of cork under a simple microscope and saw small boxes, which he called cells. Later scientists showed that every living thing is made of cells and that new cells come only from existing cells.',
        ],
      },
      {
        heading: 'Parts of a cell',
        bullets: [
          'Cell membrane: a thin outer layer that controls what enters and leaves the cell.',
          'Cytoplasm: the jelly-like fluid in which the other parts float and many reactions happen.',
          'Nucleus: the control centre, which holds the genetic material that passes on features.',
          'Mitochondria: release energy from food; they are called the powerhouse of the cell.',
          'Ribosomes: make proteins.',
          'Vacuoles: store water, food and waste.',
        ],
      },
      {
        heading: 'Plant cells and animal cells',
        text: [
          'Plant cells have three extra features: a stiff cell wall made of cellulose outside the membrane, chloroplasts that contain chlorophyll for making food by photosynthesis, and one large central vacuole. Animal cells have no cell wall, no chloroplasts and only small vacuoles, so they are often rounder in shape.',
        ],
        example: {
          title: 'Under the microscope',
          lines: [
            'An onion peel shows box-shaped cells with clear walls: plant cells.',
            'Cells scraped from the inside of the cheek look round and flat with no wall: animal cells.',
          ],
        },
      },
    ],
    exercises: [
      'Who discovered cells, and what did he look at?',
      'Name the organelle that releases energy from food.',
      'List three differences between a plant cell and an animal cell.',
      'Why are chloroplasts found in leaf cells but not in root cells?',
      'Draw and label an animal cell.',
    ],
  },
  'note-reflection-of-light.pdf': {
    intro:
      'We see objects because light from them enters our eyes. When light falls on a smooth shiny surface it bounces back in a definite direction. This bouncing back is reflection, and mirrors are the best reflectors.',
    sections: [
      {
        heading: 'Laws of reflection',
        bullets: [
          'The angle of incidence equals the angle of reflection. Both angles are measured from the normal, the line at 90° to the mirror.',
          'The incident ray, the reflected ray and the normal all lie in the same plane.',
        ],
        example: {
          title: 'Worked example',
          lines: [
            'A ray strikes a plane mirror making an angle of 30° with the mirror surface. Find the angle of reflection.',
            'Angle of incidence = 90° - 30° = 60°, so the angle of reflection is 60°.',
          ],
        },
      },
      {
        heading: 'Images in a plane mirror',
        bullets: [
          'The image is upright and the same size as the object.',
          'The image is as far behind the mirror as the object is in front of it.',
          'The image is laterally inverted: your right hand appears as the left hand of your image.',
          'The image cannot be caught on a screen; it is a virtual image.',
        ],
      },
      {
        heading: 'Curved mirrors',
        text: [
          'A concave mirror curves inwards like the inside of a spoon. It can form large images and can bring light to a point, so it is used in torches, vehicle headlights, shaving mirrors and by dentists. A convex mirror bulges outwards. It always gives a small, upright image of a wide area, which is why it is used as the rear-view mirror of vehicles and at sharp bends of hill roads.',
        ],
      },
    ],
    exercises: [
      'State the two laws of reflection.',
      'The angle between an incident ray and a mirror is 40°. What is the angle of reflection?',
      'Why is the word AMBULANCE written in reverse on the front of ambulances?',
      'You stand 2 m in front of a plane mirror. How far are you from your image?',
      'Give two uses each of concave and convex mirrors.',
    ],
  },
  'note-parts-of-speech.pdf': {
    intro:
      'Every word in a sentence has a job. Grammar sorts words into eight parts of speech according to that job. Once you can name the job of a word, you can build clear sentences and spot mistakes.',
    sections: [
      {
        heading: 'Naming and describing words',
        bullets: [
          'Noun: names a person, place, thing or idea. Examples: Meena, Jaipur, pencil, honesty.',
          'Pronoun: stands in place of a noun. Examples: he, she, it, they, we, someone.',
          'Adjective: describes a noun or pronoun. Examples: a tall tree, three mangoes, she is clever.',
        ],
      },
      {
        heading: 'Action and manner words',
        bullets: [
          'Verb: shows an action or a state. Examples: run, write, is, seem.',
          'Adverb: tells how, when, where or how often something happens. Examples: slowly, yesterday, here, always.',
        ],
      },
      {
        heading: 'Joining and showing relations',
        bullets: [
          'Preposition: shows how a noun is related to another word, often in place or time. Examples: in, on, under, before, between.',
          'Conjunction: joins words or groups of words. Examples: and, but, or, because, although.',
          'Interjection: shows a sudden feeling. Examples: Oh! Hurray! Ouch!',
        ],
      },
      {
        heading: 'One word, different jobs',
        text: [
          'The same word can belong to different parts of speech in different sentences. Always look at what the word does in its own sentence.',
        ],
        example: {
          title: 'Worked example',
          lines: [
            'The light is bright. (light = noun)',
            'Please light the lamp. (light = verb)',
            'This bag is light. (light = adjective)',
          ],
        },
      },
    ],
    exercises: [
      'Underline the nouns: The children played cricket in the park after school.',
      'Name the part of speech of each word in: Wow, she sings beautifully!',
      'Fill in a suitable conjunction: I stayed at home ___ it was raining.',
      'Write two sentences using the word "run" first as a verb and then as a noun.',
      "Replace the repeated noun with a pronoun: Arjun lost Arjun's bag, so Arjun looked for the bag everywhere.",
    ],
  },
  'note-tenses-made-simple.pdf': {
    intro:
      'The tense of a verb tells us when an action happens: in the present, the past or the future. Each of these three times has four forms, which also tell us whether the action is simple, going on, completed, or going on for some time.',
    sections: [
      {
        heading: 'The twelve forms at a glance',
        bullets: [
          'Simple: I play / I played / I will play.',
          'Continuous: I am playing / I was playing / I will be playing.',
          'Perfect: I have played / I had played / I will have played.',
          'Perfect continuous: I have been playing / I had been playing / I will have been playing.',
        ],
      },
      {
        heading: 'When to use each',
        text: [
          'Use the simple present for habits and facts: The sun rises in the east. Use the present continuous for an action happening now: She is reading. Use the present perfect for a past action whose result matters now: I have lost my key. Use the past perfect for the earlier of two past actions: The train had left before we reached the station.',
        ],
      },
      {
        heading: 'Time words are clues',
        bullets: [
          'every day, usually, always: simple present.',
          'now, at the moment, look!: present continuous.',
          'just, already, yet, since, for: present perfect.',
          'yesterday, last week, ago: simple past.',
          'by next year, by the time: future perfect.',
        ],
        example: {
          title: 'Common mistakes',
          lines: [
            'Wrong: I am knowing the answer. Right: I know the answer.',
            'Wrong: I have seen him yesterday. Right: I saw him yesterday.',
            'Wrong: She is living here since 2020. Right: She has been living here since 2020.',
          ],
        },
      },
    ],
    exercises: [
      'Name the tense: They had finished lunch before the guests arrived.',
      'Fill in the correct form of "go": He ___ to the library every Saturday.',
      'Correct the sentence: I have visited Agra last month.',
      'Rewrite in the future continuous tense: We travel to Goa.',
      'Write three sentences about your day using three different tenses.',
    ],
  },
  'note-formal-letter-writing.pdf': {
    intro:
      'A formal letter is written to a person in an official position: a principal, an editor or an officer. It follows a fixed layout and uses polite, clear language with no slang.',
    sections: [
      {
        heading: 'Layout of a formal letter',
        bullets: [
          "Sender's address, followed by the date.",
          "Receiver's designation and address.",
          'Subject line: the purpose of the letter in a few words.',
          'Salutation: Sir / Madam, or Dear Sir / Madam.',
          'Body in three short paragraphs: the reason for writing, the details, and the request or action you expect.',
          'Complimentary close, such as Yours sincerely or Yours faithfully, followed by your name.',
        ],
      },
      {
        heading: 'Useful phrases',
        bullets: [
          'Opening: I am writing to bring to your notice... / I would like to request...',
          'Closing: I shall be grateful if you could... / I look forward to a favourable reply.',
        ],
      },
      {
        heading: 'Sample letter',
        example: {
          title: 'Letter to the principal asking for a reading club',
          lines: [
            'The Principal, Green Valley School, Pune',
            '12 August 2025',
            'Subject: Request to start a reading club',
            'Respected Madam,',
            'I am a student of Class 8 B. Many of my classmates and I enjoy reading and would like to start a reading club in the school library.',
            'We propose to meet every Friday after school, discuss one book each month and keep a record of our reviews. Ms. Farah Khan has kindly agreed to guide us.',
            'I shall be grateful if you could permit us to use the library for this purpose.',
            'Yours sincerely, Riya Menon, Class 8 B',
          ],
        },
      },
    ],
    exercises: [
      'Write a letter to the editor of a newspaper about the need for more public parks in your area.',
      'Write a letter to your principal requesting leave for three days to attend a family wedding.',
      'List the parts of a formal letter in the correct order.',
      'Rewrite this sentence formally: Hey, pls fix the broken fans in our class fast.',
    ],
  },
  'note-python-getting-started.pdf': {
    intro:
      'Python is a programming language that is easy to read and is used for websites, science, games and data. These notes show you how to write your first programs.',
    sections: [
      {
        heading: 'Printing',
        text: ['The print function shows text or the value of an expression on the screen. Text goes inside quotes.'],
        example: {
          title: 'Try it',
          code: true,
          lines: ['print("Hello, Orlivo!")', 'print(7 * 6)', 'Output:', 'Hello, Orlivo!', '42'],
        },
      },
      {
        heading: 'Variables and data types',
        text: [
          'A variable is a name that refers to a value. You create one with the = sign. Python works out the data type from the value: int for whole numbers, float for decimals, str for text and bool for True or False.',
        ],
        example: {
          title: 'Try it',
          code: true,
          lines: [
            'name = "Kabir"',
            'age = 14',
            'height = 1.62',
            'print(name, "is", age, "years old")',
            "print(type(height))   # <class 'float'>",
          ],
        },
      },
      {
        heading: 'Reading input',
        text: [
          'The input function waits for the user to type something and gives it back as text. To do arithmetic with it, convert it with int() or float().',
        ],
        example: {
          title: 'A program that adds two numbers',
          code: true,
          lines: [
            'a = int(input("First number: "))',
            'b = int(input("Second number: "))',
            'print("The sum is", a + b)',
          ],
        },
      },
      {
        heading: 'Arithmetic operators',
        bullets: [
          '+ addition, - subtraction, * multiplication, / division (always gives a float).',
          '// whole-number division: 17 // 5 is 3.',
          '% remainder: 17 % 5 is 2.',
          '** power: 2 ** 5 is 32.',
        ],
      },
    ],
    exercises: [
      'Write a program that prints your name and your class on two lines.',
      'What do print(20 / 8), print(20 // 8) and print(20 % 8) display?',
      'Write a program that asks for the length and breadth of a rectangle and prints its area.',
      'What is the data type of each value: 42, "42", 4.2, False?',
      'Write a program that converts a temperature in Celsius to Fahrenheit using F = C × 9 / 5 + 32.',
    ],
  },
  'note-python-loops-conditions.pdf': {
    intro:
      'Programs become powerful when they can make decisions and repeat work. In Python, if statements make decisions and loops repeat a block of code.',
    sections: [
      {
        heading: 'Making decisions with if',
        text: [
          'An if statement runs its block only when its condition is True. elif checks another condition, and else runs when no condition was True. The block under each line is indented by four spaces.',
        ],
        example: {
          title: 'Grade calculator',
          code: true,
          lines: [
            'marks = int(input("Marks out of 100: "))',
            'if marks >= 90:',
            '    print("Grade A")',
            'elif marks >= 60:',
            '    print("Grade B")',
            'else:',
            '    print("Keep practising!")',
          ],
        },
      },
      {
        heading: 'Repeating with for',
        text: ['A for loop repeats once for each item of a sequence. range(1, 6) gives the numbers 1, 2, 3, 4 and 5.'],
        example: {
          title: 'Multiplication table',
          code: true,
          lines: ['n = 7', 'for i in range(1, 11):', '    print(n, "x", i, "=", n * i)'],
        },
      },
      {
        heading: 'Repeating with while',
        text: [
          'A while loop repeats as long as its condition stays True. Make sure something inside the loop changes, or the loop never ends.',
        ],
        example: {
          title: 'Countdown',
          code: true,
          lines: ['count = 5', 'while count > 0:', '    print(count)', '    count = count - 1', 'print("Lift off!")'],
        },
      },
    ],
    exercises: [
      'Write a program that says whether a number typed by the user is even or odd.',
      'Print the numbers from 10 down to 1 using a for loop.',
      'Find the sum of all whole numbers from 1 to 100 with a loop.',
      'Write a program that keeps asking for a password until the user types "orlivo123".',
      'Print every multiple of 3 between 1 and 50.',
    ],
  },
  'note-how-computers-work.pdf': {
    intro:
      'A computer is a machine that takes in data, processes it by following instructions, stores it and gives out results. These four steps, input, process, storage and output, describe everything a computer does.',
    sections: [
      {
        heading: 'The input-process-output cycle',
        bullets: [
          'Input: devices that send data into the computer, such as the keyboard, mouse, microphone, scanner and touch screen.',
          'Processing: the CPU (central processing unit) carries out instructions very fast. Its arithmetic logic unit does calculations and comparisons; its control unit directs the other parts.',
          'Output: devices that show or give out results, such as the monitor, printer and speakers.',
        ],
      },
      {
        heading: 'Memory and storage',
        text: [
          "RAM is the computer's working memory. It is fast but loses everything when the power goes off. ROM holds the start-up instructions and keeps them without power. Storage devices such as hard disks, solid-state drives and pen drives keep files for a long time.",
        ],
        bullets: [
          '8 bits = 1 byte',
          '1024 bytes = 1 kilobyte (KB)',
          '1024 KB = 1 megabyte (MB)',
          '1024 MB = 1 gigabyte (GB)',
        ],
      },
      {
        heading: 'Hardware and software',
        text: [
          'Hardware is every part of the computer that you can touch. Software is the set of programs that tells the hardware what to do. The operating system, such as Linux, Windows or Android, manages the hardware and runs the other programs, called application software.',
        ],
        example: {
          title: 'Follow a key press',
          lines: [
            'You press the key A: the keyboard sends a code (input).',
            'The CPU works out which letter it is and where it goes (process).',
            'The letter is kept in RAM as part of your document (storage).',
            'The letter appears on the monitor (output).',
          ],
        },
      },
    ],
    exercises: [
      'Sort into input and output devices: printer, scanner, speaker, microphone, monitor, joystick.',
      'Why do we lose unsaved work when the power goes off?',
      'How many bytes are there in 4 KB?',
      'Name two operating systems and two application programs.',
      'Describe the input-process-output steps when you print a photo.',
    ],
  },
  'note-water-cycle.pdf': {
    intro:
      'The water you drink today may once have fallen as rain on a mountain, flowed down a river and rested in the sea. Water is never used up: it moves round and round between the oceans, the air and the land. This journey is called the water cycle, and the sun drives it.',
    sections: [
      {
        heading: 'The four stages',
        bullets: [
          'Evaporation: the sun warms the water of seas, lakes and rivers, and some of it turns into water vapour, an invisible gas that rises with warm air.',
          'Condensation: high up the air is cold. The vapour cools and turns back into tiny droplets of liquid water, which gather as clouds.',
          'Precipitation: the droplets join into bigger drops. When they are too heavy to float, they fall as rain, or as snow and hail when it is very cold.',
          'Collection: the water runs off the land into streams, rivers and the sea, or soaks into the ground and is stored as groundwater. Then the cycle starts again.',
        ],
      },
      {
        heading: 'Plants help too',
        text: [
          'Plants take up water through their roots and lose it as vapour through tiny pores in their leaves. This is called transpiration. A large tree can give off hundreds of litres of water vapour on a hot day, so forests add a lot of water to the air and help to bring rain.',
        ],
      },
      {
        heading: 'The water cycle in your home',
        text: ['You can see every stage of the water cycle without leaving the house.'],
        example: {
          title: 'Think it through',
          lines: [
            'Wet clothes dry on a line: the water evaporates into the air.',
            'A cold glass of water gets wet on the outside: vapour in the air condenses on it.',
            'Drops fall back from the lid of a pot of boiling rice: condensed water "rains" down.',
            'Water from the drain flows to a river or the sea: collection.',
          ],
        },
      },
      {
        heading: 'Why the cycle matters',
        text: [
          'Evaporation leaves salt and dirt behind, so rain is fresh water. The water cycle is how the salty sea becomes the fresh water of our rivers, wells and taps. Only a very small part of the water on Earth is fresh and easy to reach, which is why every drop should be saved.',
        ],
      },
    ],
    exercises: [
      'Name the four stages of the water cycle in order, starting from the sea.',
      'Why do wet clothes dry faster on a sunny, windy day than on a cloudy, still day?',
      'What is transpiration, and how does it add water to the air?',
      'Explain why rain water is not salty although much of it evaporated from the sea.',
      'Draw the water cycle with a mountain, a river, the sea and the sun, and label each stage.',
      'Write three ways your family could save water at home.',
    ],
  },
  'note-writing-book-reviews.pdf': {
    intro:
      'A book review helps other readers decide whether to read a book. It is not a retelling of the whole story: it gives a taste of the book and your honest opinion of it, with reasons. These notes show you how to plan, write and polish a review.',
    sections: [
      {
        heading: 'What a good review does',
        bullets: [
          'It names the book, the author and the kind of book (adventure, mystery, fantasy, biography).',
          'It tells just enough of the story to interest the reader, and never gives away the ending.',
          'It gives an opinion, and backs it up with examples from the book.',
          'It says what kind of reader would enjoy the book.',
        ],
      },
      {
        heading: 'A plan in four paragraphs',
        bullets: [
          'Paragraph 1, the introduction: title, author, kind of book, and one sentence that catches the reader.',
          'Paragraph 2, the story: the setting, the main character and the problem they face, in three or four sentences.',
          'Paragraph 3, your opinion: what worked well and what did not, each with an example.',
          'Paragraph 4, the recommendation: who should read it, and your rating out of five.',
        ],
      },
      {
        heading: 'Words that help',
        text: ['Choose exact words in place of "good" and "nice". Here are some to start with.'],
        bullets: [
          'For a story: gripping, fast-paced, moving, funny, predictable, slow to start.',
          'For a character: brave, stubborn, loyal, curious, selfish, believable.',
          'For the writing: vivid descriptions, lively dialogue, a surprising twist, a satisfying ending.',
        ],
      },
      {
        heading: 'A sample review',
        example: {
          title: 'The Secret of the Old Lighthouse (a made-up book)',
          lines: [
            'The Secret of the Old Lighthouse is a gripping mystery for readers of ten and above.',
            'When Meena spends the holidays with her grandfather by the sea, she notices a light',
            'in the lighthouse that has been closed for thirty years. With her new friend Arjun she',
            'sets out to find who is lighting it, and why.',
            'The best part of the book is Meena herself: curious, stubborn and very funny. The',
            'descriptions of stormy nights are so vivid that I could almost hear the waves. The',
            'middle chapters are a little slow, but the twist at the end makes up for it.',
            'I would recommend this book to anyone who likes puzzles and the sea. My rating: 4 out of 5.',
          ],
        },
      },
      {
        heading: 'Polish your review',
        bullets: [
          'Read it aloud: does every sentence make sense?',
          'Check the spelling of the title, the author and the characters.',
          'Did you give a reason for every opinion?',
          'Remove any sentence that gives away the ending.',
        ],
      },
    ],
    exercises: [
      'List the four paragraphs of a book review and what each one contains.',
      'Replace "good" in this sentence with a more exact word: "It was a good story with a good ending."',
      'Write an opening sentence for a review of the last book you read.',
      'Find the sentence in the sample review that gives an opinion with a reason.',
      'Write a recommendation paragraph for your favourite book in three sentences.',
    ],
  },
};

/**
 * Keyed by the file name in an assignment's dataFile, under the same two-way rule as noteBodies.
 * The task sentence is not repeated here, because it comes from the content file and is drawn
 * between the intro and the first section.
 */
const assignmentBodies: Record<string, DocumentBody> = {
  'assignment-algebra-daily-life.pdf': {
    intro:
      'Algebra is not only for textbooks. Shopkeepers, cooks and travellers use it every day without writing a single x. In this assignment you will find algebra in your own life.',
    sections: [
      {
        heading: 'Steps to follow',
        bullets: [
          'Look around your home, the market or your journey to school for five situations with an unknown quantity.',
          'For each situation, choose a letter for the unknown and write an equation.',
          'Solve each equation step by step and check the answer by substitution.',
          'Draw a small picture for each situation.',
        ],
      },
      {
        heading: 'Sample situation',
        example: {
          title: 'At the fruit stall',
          lines: [
            'Four apples and a Rs. 20 bag cost Rs. 140. What does one apple cost?',
            'Let the cost of one apple be a: 4a + 20 = 140',
            '4a = 120, so a = 30. One apple costs Rs. 30.',
          ],
        },
      },
      {
        heading: 'How your work is marked',
        bullets: [
          'Five different, real situations: 5 marks',
          'Correct equations: 5 marks',
          'Correct solutions with checks: 5 marks',
          'Neat presentation and drawings: 5 marks',
        ],
      },
    ],
    exercises: [
      'Hand in two pages, either typed or neatly handwritten.',
      'Write your name, class and the date at the top of the first page.',
    ],
  },
  'assignment-statistics-survey.pdf': {
    intro:
      'Statistics is the study of collecting and understanding data. In this survey you will collect real data from your classmates and describe it with three averages.',
    sections: [
      {
        heading: 'Collect the data',
        text: [
          'Ask 15 classmates how many hours they slept last school night, to the nearest half hour. Record the answers in a tally table.',
        ],
      },
      {
        heading: 'Find the averages',
        bullets: [
          'Mean: add all the values and divide by the number of values.',
          'Median: arrange the values in order; the median is the middle value (the 8th of 15).',
          'Mode: the value that occurs most often.',
        ],
        example: {
          title: 'Worked example with 7 values',
          lines: [
            'Data: 8, 7, 9, 7, 6, 7, 8',
            'Mean = (8 + 7 + 9 + 7 + 6 + 7 + 8) / 7 = 52 / 7 = 7.4 hours (to one decimal place)',
            'In order: 6, 7, 7, 7, 8, 8, 9, so the median is 7 hours',
            '7 occurs three times, so the mode is 7 hours',
          ],
        },
      },
      {
        heading: 'Show and explain',
        bullets: [
          'Draw a bar graph with hours of sleep on the horizontal axis and the number of students on the vertical axis.',
          'Write three sentences about your results. Do most of your classmates get 8 or more hours of sleep?',
        ],
      },
    ],
    exercises: [
      'Submit the tally table, your calculations, the bar graph and your three sentences.',
      'Marks: data 4, calculations 8, graph 4, conclusions 4.',
    ],
  },
  'assignment-geometry-paper-folding.pdf': {
    intro:
      'You can discover geometry with nothing more than paper and your hands. In this activity you will fold paper to show two facts that are usually proved on the board.',
    sections: [
      {
        heading: 'Activity 1: the angle sum of a triangle',
        bullets: [
          'Cut out any triangle from a sheet of paper and mark its three corners.',
          'Fold the top corner down so that it touches the base, with the fold parallel to the base.',
          'Fold the other two corners in so that all three corners meet at one point on the base.',
          'The three angles now form a straight line, which shows that they add up to 180°.',
        ],
      },
      {
        heading: 'Activity 2: the diagonals of a rectangle',
        bullets: [
          'Cut out a rectangle and fold it along both diagonals.',
          'Mark the point where the folds cross.',
          'Measure the four parts of the diagonals from that point: they are equal, so the diagonals bisect each other.',
        ],
      },
      {
        heading: 'What to write',
        text: [
          'Paste both models in your notebook. For each, write what you did, what you observed, and the geometry fact it shows.',
        ],
      },
    ],
    exercises: [
      'Try Activity 1 with an obtuse-angled triangle. Does it still work?',
      'Does a parallelogram that is not a rectangle have equal diagonals? Fold one and find out.',
    ],
  },
  'assignment-water-cycle-model.pdf': {
    intro:
      'The water cycle moves water between the oceans, the air and the land. You can watch a small version of it on your own window sill.',
    sections: [
      {
        heading: 'You will need',
        bullets: [
          'A large clear bowl',
          'A small cup',
          'Cling film and a rubber band',
          'Warm water and a few ice cubes',
          'A sunny place',
        ],
      },
      {
        heading: 'Build the model',
        bullets: [
          'Pour warm water into the bowl to a depth of about 3 cm and stand the empty cup in the middle.',
          'Cover the bowl tightly with cling film and fix it with the rubber band.',
          'Place a few ice cubes on the film just above the cup.',
          'Leave the bowl in the sun and observe it every few hours for three days.',
        ],
      },
      {
        heading: 'What to observe and record',
        bullets: [
          'Where do droplets form first? This is condensation, like clouds forming.',
          'Does water collect in the cup? This is precipitation, like rain.',
          'Why does the water level in the bowl fall? This is evaporation.',
        ],
      },
    ],
    exercises: [
      'Write a one-page report with labelled drawings of your model.',
      'Explain how the sun drives the real water cycle.',
    ],
  },
  'assignment-cells-chart.pdf': {
    intro:
      'A good labelled diagram helps you remember the structure of a cell. In this assignment you will make a chart that compares plant and animal cells.',
    sections: [
      {
        heading: 'Draw and label',
        bullets: [
          'Plant cell: cell wall, cell membrane, cytoplasm, nucleus, chloroplasts, large vacuole, mitochondria.',
          'Animal cell: cell membrane, cytoplasm, nucleus, small vacuoles, mitochondria.',
          'Use a pencil for outlines and colour each organelle the same way in both drawings.',
        ],
      },
      {
        heading: 'Compare',
        text: [
          'Below the drawings, make a table with three columns: feature, plant cell, animal cell. Include at least five features, such as the cell wall, chloroplasts, the size of the vacuole and the shape of the cell.',
        ],
      },
      {
        heading: 'Jobs of the organelles',
        text: [
          'Write one line for each organelle that says what it does, for example: Mitochondria release energy from food.',
        ],
      },
    ],
    exercises: ['Use a full chart paper.', 'Marks: drawings 8, labels 4, comparison table 5, organelle jobs 3.'],
  },
  'assignment-book-review.pdf': {
    intro:
      'A book review tells other readers what a book is about and whether it is worth reading, without giving away the ending.',
    sections: [
      {
        heading: 'Plan your review',
        bullets: [
          'Introduction: the title, the author, and the kind of book (adventure, mystery, biography).',
          'The story in brief: the setting and the main problem, in three or four sentences.',
          'The main character: what he or she is like, with one example from the book.',
          'Your favourite part, and why you liked it.',
          'Recommendation: who would enjoy this book, and your rating out of five.',
        ],
      },
      {
        heading: 'Useful phrases',
        bullets: [
          'The story is set in...',
          'What I liked most was...',
          'The author describes... so well that...',
          'I would recommend this book to readers who...',
        ],
      },
      {
        heading: 'Check before you hand in',
        bullets: [
          '250 to 300 words',
          'No spoilers of the ending',
          "Correct spelling of the title and the author's name",
          'Paragraphs for each part of the plan',
        ],
      },
    ],
    exercises: ['Read your review aloud once before you submit it; it helps you catch mistakes.'],
  },
  'assignment-short-story.pdf': {
    intro:
      'Every good story has a beginning that catches the reader, a problem that must be solved, and an ending that feels right. Your story starts with a line we give you.',
    sections: [
      {
        heading: 'Your opening line',
        example: { title: 'Begin with', lines: ['The lights went out just as the bell rang.'] },
      },
      {
        heading: 'Plan in three parts',
        bullets: [
          'Beginning: who is there, where are they, and what happens when the lights go out?',
          'Middle: the problem grows. What do the characters try, and what goes wrong?',
          'End: how is the problem solved? How has the main character changed?',
        ],
      },
      {
        heading: 'Tips',
        bullets: [
          'Show feelings through actions: "her hands shook" rather than "she was scared".',
          'Use dialogue, but not on every line.',
          'Use the five senses: what can the characters hear and smell in the dark?',
          'Give your story a title that does not give away the ending.',
        ],
      },
    ],
    exercises: ['Write about 400 words.', 'Marks: plot 6, characters 4, language 6, spelling and punctuation 4.'],
  },
  'assignment-python-calculator.pdf': {
    intro:
      'In this assignment you will write a small but complete Python program: a calculator that works with two numbers and handles mistakes politely.',
    sections: [
      {
        heading: 'What the program must do',
        bullets: [
          'Ask for the first number, the operator (+, -, * or /) and the second number.',
          'Print the result, for example: 12.0 * 3.0 = 36.0',
          'If the operator is not one of the four, print "Unknown operator".',
          'If the user divides by zero, print "Cannot divide by zero" instead of crashing.',
        ],
      },
      {
        heading: 'A starting point',
        example: {
          title: 'Complete the program',
          code: true,
          lines: [
            'a = float(input("First number: "))',
            'op = input("Operator (+, -, *, /): ")',
            'b = float(input("Second number: "))',
            'if op == "+":',
            '    print(a, "+", b, "=", a + b)',
            'elif op == "/":',
            '    # check for zero here',
            '    ...',
          ],
        },
      },
      {
        heading: 'Test runs',
        bullets: [
          '7 + 5 should print 12.0',
          '9 / 0 should print Cannot divide by zero',
          '4 ^ 2 should print Unknown operator',
        ],
      },
    ],
    exercises: [
      'Extra challenge: let the user keep calculating until they type "q".',
      'Submit your .py file and screenshots of the three test runs.',
    ],
  },
  'assignment-internet-safety-poster.pdf': {
    intro:
      'The internet is a wonderful place to learn and play, but it has dangers too. Your poster will teach younger students five rules for staying safe online.',
    sections: [
      {
        heading: 'Rules you could choose',
        bullets: [
          'Keep your personal details (address, school, phone number) private.',
          'Use strong passwords and never share them, even with friends.',
          'Think before you click: do not open links or attachments from strangers.',
          'Be kind online; tell a trusted adult if someone is unkind to you.',
          'Check that a website address begins with https before typing a password.',
          'Ask an adult before downloading apps or games.',
        ],
      },
      {
        heading: 'Design tips',
        bullets: [
          'One short slogan per rule, for example "Lock it with a strong password!"',
          'Big, clear letters that can be read from three metres away',
          'A picture or symbol for each rule',
        ],
      },
      {
        heading: 'On the back',
        text: ['For each rule, write two sentences explaining the danger it protects against.'],
      },
    ],
    exercises: ['Use A3 or chart paper.', 'Marks: rules 5, slogans 5, design 5, explanations 5.'],
  },
  'assignment-magnet-hunt.pdf': {
    intro:
      'Magnets pull on some materials and not on others. In this hunt you will test objects in your own home, find a pattern in your results and measure how strong your magnet is.',
    sections: [
      {
        heading: 'You will need',
        bullets: [
          'A fridge magnet or any small magnet',
          'Twenty small objects from around the house',
          'Paper clips, all of the same size',
          'Your notebook and a pencil',
        ],
      },
      {
        heading: 'Part 1: magnetic or not?',
        bullets: [
          'Before you test each object, write your guess: will the magnet pull it?',
          'Touch the magnet to the object and note what happens.',
          'Record your results in a table with four columns: object, what it is made of, your guess, result.',
          'Test a mix of things: a spoon, a coin, a key, a pencil, an eraser, aluminium foil, a steel bottle, a plastic toy, a nail and so on.',
        ],
      },
      {
        heading: 'Part 2: how strong is the magnet?',
        bullets: [
          'Hang one paper clip from the magnet, then touch a second clip to the bottom of the first.',
          'Keep adding clips to the chain until it breaks, and write down the largest number that held.',
          'Repeat three times and find the average.',
        ],
      },
      {
        heading: 'What to look for',
        example: {
          title: 'A pattern to think about',
          lines: [
            'Iron and steel are pulled by a magnet; most other metals, such as copper,',
            'aluminium and brass, are not. Wood, plastic, glass and paper are never pulled.',
            'So "all metals are magnetic" is not true. Does your table agree?',
          ],
        },
      },
    ],
    exercises: [
      'Hand in your results table, your paper clip results and their average.',
      'Write three sentences: which objects surprised you, and what the magnetic objects have in common.',
      'Marks: table 8, paper clip test 4, conclusions 8.',
    ],
  },
  'assignment-newspaper-report.pdf': {
    intro:
      'A newspaper report tells readers what happened, quickly and clearly. The most important facts come first, so that a reader who stops after one paragraph still knows the story.',
    sections: [
      {
        heading: 'Parts of a report',
        bullets: [
          'Headline: a few words that sum up the story, such as "Class 8 Wins Tug of War Final".',
          'Opening paragraph: who, what, when, where and why, all in two or three sentences.',
          'Body: the details in order of importance, with numbers and names.',
          'A quotation: the words of one person who was there, in quotation marks.',
          'Closing: what happens next, or how people felt.',
        ],
      },
      {
        heading: 'Style',
        bullets: [
          'Write in the past tense and the third person (he, she, they), not "I".',
          'Keep to facts; put opinions only inside quotations.',
          'Use short paragraphs of one to three sentences.',
        ],
      },
      {
        heading: 'Sample opening',
        example: {
          title: 'Sports Day Brings Out the Best',
          lines: [
            'More than 600 students took part in the annual Sports Day at Green Valley School',
            'on Friday, 14 November. Blue House won the trophy with 212 points, ten ahead of Red House.',
            '"Everyone cheered for every runner, not only for their own house," said the sports captain.',
          ],
        },
      },
    ],
    exercises: [
      'Write 200 to 250 words with a headline, and check that the first paragraph answers all five questions.',
      'Marks: headline 2, opening 6, body 6, quotation 2, language 4.',
    ],
  },
  'assignment-picnic-budget.pdf': {
    intro:
      'A spreadsheet does the sums for you and does them again whenever a number changes. In this assignment you will plan the budget of a class picnic and let formulas do the work.',
    sections: [
      {
        heading: 'Set up the sheet',
        bullets: [
          'Column A: the item (bus, sandwiches, fruit, juice, games, first-aid kit).',
          'Column B: the quantity; column C: the price of one; column D: the cost.',
          'In D2 write the formula =B2*C2 and copy it down to every item.',
          'Below the list, find the total cost with =SUM(D2:D7).',
          "In another cell, find each student's share: the total divided by 30.",
        ],
      },
      {
        heading: 'Sample rows',
        example: {
          title: 'The first rows of the sheet',
          code: true,
          lines: [
            'Item         Quantity  Price  Cost',
            'Bus                 1   4500  =B2*C2   (4500)',
            'Sandwiches         30     40  =B3*C3   (1200)',
            'Fruit              30     15  =B4*C4   (450)',
          ],
        },
      },
      {
        heading: 'Make it useful',
        bullets: [
          'Make a pie chart of the costs: which item takes the most money?',
          'The bus company raises its price to Rs 5000. Change one cell and note the new share per student.',
          'Format the money cells to show rupees, and make the total bold.',
        ],
      },
    ],
    exercises: [
      'Submit the spreadsheet file and a screenshot of the chart.',
      'Write two sentences on how the class could lower the share of each student.',
      'Marks: formulas 8, chart 4, what-if change 4, presentation 4.',
    ],
  },
};

/**
 * The brochure texts that the content file doesn't hold. The tagline becomes the subtitle in the
 * header band, learn a bullet list and audience a paragraph.
 */
interface Syllabus {
  tagline: string;
  learn: string[];
  audience: string;
}

/**
 * Keyed by the course's key, unlike the document tables, which are keyed by file name. The check
 * for unused texts in main covers those tables and not this one.
 */
const syllabi: Record<string, Syllabus> = {
  'maths-foundation': {
    tagline: 'Build strong foundations in number, algebra and geometry, one clear step at a time.',
    learn: [
      'Number systems, fractions, decimals and percentages',
      'Algebra: expressions, identities and linear equations',
      'Geometry: lines, angles, triangles and the Pythagoras theorem',
      'Mensuration: perimeter, area and volume',
      'Data handling: mean, median, mode and graphs',
      'Olympiad-style reasoning and problem solving',
    ],
    audience:
      'Students of classes 6 to 10 who want to understand the why behind every method and score well in school tests.',
  },
  'science-explorer': {
    tagline: 'Explore how the world works through experiments, models and clear explanations.',
    learn: [
      'Matter: states of matter, mixtures and chemical changes',
      'Living world: cells, tissues and life processes',
      'Physics: force, motion, light and sound',
      'Electricity and magnetism in daily life',
      'Our environment: the water cycle and natural resources',
      'Hands-on projects you can do at home',
    ],
    audience: 'Curious students of classes 6 to 10 who like to ask questions and find answers by trying things out.',
  },
  'english-language': {
    tagline: 'Read, write and speak English with confidence.',
    learn: [
      'Grammar: parts of speech, tenses, voice and reported speech',
      'Vocabulary: synonyms, antonyms and word building',
      'Writing: letters, stories, reviews and reports',
      'Reading comprehension with stories and articles',
      'Speaking: presentations and debates',
      'Spelling and punctuation practice',
    ],
    audience: 'Students of classes 6 to 10 who want to write clearly and speak fluently in and outside the classroom.',
  },
  'computers-coding': {
    tagline: 'Understand computers and write your own programs in Python.',
    learn: [
      'How computers work: hardware, software and memory',
      'Python basics: variables, data types and input',
      'Decisions and loops',
      'Functions and lists',
      'Networks and the internet',
      'Staying safe online',
    ],
    audience:
      'Students of classes 6 to 10, including complete beginners, who want to go from using computers to programming them.',
  },
};

// ---------------------------------------------------------------- PDF rendering

type Pdf = InstanceType<typeof PDFDocument>;

/**
 * PDFKit measures in points, 72 to the inch, with y growing downwards. An A4 page is 595.28 by
 * 841.89 points, so this side margin is a little under 20 mm and leaves 483.28 points for content.
 */
const pageMargin = 56;
const pageTop = 64;
/**
 * Used twice, as PDFKit's own bottom margin and as the limit in ensureSpace. The two must stay
 * equal, or the manual page breaks and PDFKit's automatic ones would fall at different heights.
 */
const pageBottom = 64;

// The standard PDF fonts only carry the Windows-1252 character set; anything outside it would print as garbage.
const extraWinAnsi = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');
/**
 * Throws at the first character the fonts can't show, naming the document through where. Codes up
 * to 0xFF pass directly, such as × (0xD7); a few higher ones pass through the set, such as the en
 * dash (0x2013); π (0x3C0) is in neither group and stops the run. Callers run it before they start
 * a PDF, so a bad text costs no drawing.
 */
function assertPrintable(text: string, where: string): void {
  // for...of steps through whole code points, so an emoji arrives as one character and the error
  // message shows it intact instead of half a surrogate pair.
  for (const ch of text) {
    // ch always holds one character here, so the fallback 0 is only there because codePointAt is
    // typed as possibly undefined.
    const code = ch.codePointAt(0) ?? 0;
    if (code > 0xff && !extraWinAnsi.has(ch))
      throw new Error(`${where}: character "${ch}" cannot be printed with the standard fonts`);
  }
}

/**
 * Creates the document and its first page. bufferPages keeps finished pages in memory, which
 * drawFooters and drawContents depend on: both go back to earlier pages when the body is complete,
 * and switchToPage can't reach a page that has been flushed.
 */
function newPdf(title: string, subject: string): Pdf {
  const doc = new PDFDocument({
    size: 'A4',
    margins: { top: pageTop, bottom: pageBottom, left: pageMargin, right: pageMargin },
    bufferPages: true,
    info: {
      Title: title,
      Author: 'Orlivo',
      Subject: subject,
      Creator: 'Orlivo',
      CreationDate: fixedDate,
      ModDate: fixedDate,
    },
  });
  // PDFKit makes the first page inside the constructor, before this listener exists, so that page
  // gets no stripe here and drawHeader paints it instead. The listener runs for each later page,
  // whether a helper called addPage or a long text overflowed by itself.
  doc.on('pageAdded', () => {
    doc.rect(0, 0, doc.page.width, 10).fill(orange);
    // Filling the stripe leaves orange as the current colour, so the body style is set again. A
    // paragraph that flows onto the new page then goes on in brown Helvetica 11. Helpers that use
    // another style must set it after a possible page break, not before.
    doc.fillColor(brown).font('Helvetica').fontSize(11);
    doc.y = pageTop;
  });
  return doc;
}

/**
 * Width between the side margins of the current page: 595.28 - 2 × 56 = 483.28 points on A4.
 */
function contentWidth(doc: Pdf): number {
  return doc.page.width - pageMargin * 2;
}

/**
 * Starts a new page unless the given height still fits above the bottom margin. On A4 the limit is
 * 841.89 - 64 = 777.89, so at y = 700 a block of 70 stays and a block of 100 moves. A break resets
 * doc.y, so callers must read doc.y after this call. A block taller than a page still gets just
 * one break.
 */
function ensureSpace(doc: Pdf, height: number): void {
  if (doc.y + height > doc.page.height - pageBottom) doc.addPage();
}

/**
 * Paints the band at the top of the first page and puts the title block on it. The band lies
 * beneath the text and must be painted first, yet its height depends on how the text wraps, so
 * both texts are measured before anything is drawn.
 */
function drawHeader(doc: Pdf, kind: string, title: string, subtitle: string): void {
  const width = doc.page.width;
  // The 120 points held back keep the text off the two circles. Their leftmost edge is at width -
  // 108, and the text ends at width - 176.
  const textWidth = width - pageMargin * 2 - 120;
  const titleHeight = doc.font('Helvetica-Bold').fontSize(24).heightOfString(title, { width: textWidth });
  const subtitleHeight = doc.font('Helvetica').fontSize(12).heightOfString(subtitle, { width: textWidth });
  // 52 is where the title starts, 4 the gap before the subtitle and 24 the space below it. A title
  // of 28 and a subtitle of 14 add up to 122, so the minimum of 128 applies; a title of 56 gives
  // 150. The minimum also keeps the large circle, which reaches down to 113, inside the band.
  const bandHeight = Math.max(128, 52 + titleHeight + 4 + subtitleHeight + 24);
  doc.rect(0, 0, width, bandHeight).fill(peach);
  doc.rect(0, 0, width, 10).fill(orange);
  doc.rect(0, bandHeight, width, 4).fill(amber);
  doc.circle(width - 70, 75, 38).fill(amber);
  doc.circle(width - 92, 60, 16).fill(orange);
  doc
    .fillColor(orange)
    .font('Helvetica-Bold')
    .fontSize(11)
    .text(kind.toUpperCase(), pageMargin, 34, { characterSpacing: 1.5 });
  doc.fillColor(brown).font('Helvetica-Bold').fontSize(24).text(title, pageMargin, 52, { width: textWidth });
  // After the title, doc.y stands below its last line, so the subtitle follows correctly whether
  // the title took one line or several.
  doc
    .fillColor(brown)
    .font('Helvetica')
    .fontSize(12)
    .text(subtitle, pageMargin, doc.y + 4, { width: textWidth });
  // The body starts at a fixed distance from the band, not from the subtitle. The amber rule takes
  // 4 of the 24 points, which leaves 20 clear.
  doc.y = bandHeight + 24;
}

/**
 * Prints one paragraph at the cursor and leaves a small gap after it. The font is set before
 * measuring, because heightOfString works with the current font and size.
 */
function drawParagraph(doc: Pdf, text: string): void {
  doc.fillColor(brown).font('Helvetica').fontSize(11);
  const height = doc.heightOfString(text, { width: contentWidth(doc), lineGap: 2 });
  // Asks for at most 60 points. A paragraph of 30 is kept whole, while one of 150 may begin near
  // the foot of the page and flow onto the next, so long texts don't leave large blank areas.
  ensureSpace(doc, Math.min(height, 60));
  // x is passed explicitly because earlier text calls leave doc.x at their own indent, for example
  // 12 points in after a heading.
  doc.text(text, pageMargin, doc.y, { width: contentWidth(doc), lineGap: 2, align: 'left' });
  doc.moveDown(0.6);
}

function drawHeading(doc: Pdf, text: string): void {
  // More than the heading itself needs, so that it doesn't end up alone at the foot of a page with
  // its content on the next one.
  ensureSpace(doc, 60);
  doc.moveDown(0.3);
  // The bar and the text must share one y. It is read after the page check and the small gap, both
  // of which move the cursor.
  const y = doc.y;
  doc.rect(pageMargin, y + 2, 4, 15).fill(orange);
  // The text begins 12 points in, clear of the bar, and its width shrinks by the same 12, which
  // keeps the right edge on the margin.
  doc
    .fillColor(orange)
    .font('Helvetica-Bold')
    .fontSize(14)
    .text(text, pageMargin + 12, y, { width: contentWidth(doc) - 12 });
  doc.moveDown(0.4);
}

/**
 * Each item is measured and kept whole, so page breaks fall between items. Measuring and drawing
 * must use the same width and lineGap, or the reserved height would not match what is printed.
 */
function drawBullets(doc: Pdf, items: string[]): void {
  doc.font('Helvetica').fontSize(11);
  const indent = 16;
  for (const item of items) {
    const height = doc.heightOfString(item, { width: contentWidth(doc) - indent, lineGap: 2 });
    // If this starts a page, the listener in newPdf sets Helvetica 11 again, the very font this
    // list uses. That is why the font isn't repeated inside the loop; a list in another style
    // would have to do so.
    ensureSpace(doc, height + 4);
    const y = doc.y;
    doc.circle(pageMargin + 5, y + 6, 2.6).fill(amber);
    // The colour is set for each item because filling the dot has just made amber the current one.
    doc.fillColor(brown).text(item, pageMargin + indent, y, { width: contentWidth(doc) - indent, lineGap: 2 });
    doc.moveDown(0.3);
  }
  doc.moveDown(0.3);
}

/**
 * Draws a box with a title and fixed lines. The background is painted before the text, so the full
 * height has to be known first, and the box is moved to a new page as a whole instead of being
 * split. An example must therefore fit in the 713.89 points between the top and bottom margins.
 */
function drawExample(doc: Pdf, example: Example): void {
  const width = contentWidth(doc);
  // The 32 points are the 18 of the left inset and 14 on the right.
  const inner = width - 32;
  const bodyFont = example.code ? 'Courier' : 'Helvetica';
  const bodySize = example.code ? 10.5 : 11;
  // Set before measuring: Courier is wider than Helvetica, so the same line can wrap in one and
  // not in the other, which changes the height of the box.
  doc.font(bodyFont).fontSize(bodySize);
  // The lines become one text with line breaks, so each starts on a new line, and a line too long
  // for the box still wraps and is counted in the height.
  const body = example.lines.join('\n');
  // Space above the body, the body and space below it. A body of 40 gives 84: the text starts at y
  // + 30, ends at y + 70 and leaves 14 points to the lower edge.
  const height = 14 + 18 + doc.heightOfString(body, { width: inner, lineGap: 3 }) + 12;
  ensureSpace(doc, height);
  const y = doc.y;
  doc.rect(pageMargin, y, width, height).fill(peach);
  doc.rect(pageMargin, y, 5, height).fill(amber);
  // The title has the space from y + 12 to y + 30, which is room for one line at this size. A
  // title should be kept short enough not to wrap.
  doc
    .fillColor(orange)
    .font('Helvetica-Bold')
    .fontSize(11)
    .text(example.title, pageMargin + 18, y + 12, { width: inner });
  // The font chosen for measuring is gone by now, replaced by the title's bold and possibly by the
  // new-page listener, so it must be set again for the text to fill the box as calculated.
  doc
    .fillColor(brown)
    .font(bodyFont)
    .fontSize(bodySize)
    .text(body, pageMargin + 18, y + 30, { width: inner, lineGap: 3 });
  // The cursor is derived from the box and not from the end of the text, which gives the same gap
  // of 10 under each example.
  doc.y = y + height + 10;
}

/**
 * Draws a white number in an orange disc 16 points wide; the text box has the same width, so
 * centring it centres the number. It leaves white bold 9 as the current style and moves the
 * cursor, so callers read y beforehand and set colour, font and position again afterwards.
 */
function drawNumber(doc: Pdf, number: number, y: number): void {
  doc.circle(pageMargin + 8, y + 6, 8).fill(orange);
  doc
    .fillColor('white')
    .font('Helvetica-Bold')
    .fontSize(9)
    .text(String(number), pageMargin, y + 2, { width: 16, align: 'center' });
}

/**
 * Like drawBullets, it keeps each item on one page, but with a numbered disc and a text indent of
 * 26, which leaves 10 points between disc and text. Numbers come from the array order.
 */
function drawNumbered(doc: Pdf, items: string[]): void {
  doc.font('Helvetica').fontSize(11);
  items.forEach((item, index) => {
    const height = doc.heightOfString(item, { width: contentWidth(doc) - 26, lineGap: 2 });
    ensureSpace(doc, height + 4);
    // Saved because drawNumber moves doc.y. The disc and the item's first line are both placed
    // from this value.
    const y = doc.y;
    drawNumber(doc, index + 1, y);
    // The full style is repeated because drawNumber leaves white bold 9 behind. It also leaves the
    // right font in place for measuring the next item.
    doc
      .fillColor(brown)
      .font('Helvetica')
      .fontSize(11)
      .text(item, pageMargin + 26, y, { width: contentWidth(doc) - 26, lineGap: 2 });
    doc.moveDown(0.4);
  });
}

/**
 * The printed order is fixed as heading, paragraphs, bullets, example, whatever the order of the
 * members in the data. Each part except the heading may be absent and then takes no space.
 */
function drawSection(doc: Pdf, section: Section): void {
  drawHeading(doc, section.heading);
  for (const paragraph of section.text ?? []) drawParagraph(doc, paragraph);
  if (section.bullets) drawBullets(doc, section.bullets);
  if (section.example) drawExample(doc, section.example);
}

/**
 * Must run when no more pages will be added, since "Page 2 of 12" needs the final count, and just
 * before finishPdf, since it leaves the last page selected with its bottom margin removed.
 */
function drawFooters(doc: Pdf, label: string): void {
  const range = doc.bufferedPageRange();
  for (let i = range.start; i < range.start + range.count; i += 1) {
    // Needs the buffered pages from newPdf. After the switch, doc.page and the drawing calls refer
    // to page i.
    doc.switchToPage(i);
    const bottom = doc.page.height - 36;
    // The footer is at 841.89 - 36 = 805.89, below the normal text limit of 777.89. With the
    // margin in place PDFKit would take the text as overflowing and add a page for it, so the
    // margin of this page is set to 0 first.
    doc.page.margins.bottom = 0;
    doc.rect(pageMargin, bottom - 8, contentWidth(doc), 0.8).fill(amber);
    doc.fillColor(brown).font('Helvetica').fontSize(9);
    doc.text(`Orlivo  |  ${label}`, pageMargin, bottom, { width: contentWidth(doc) - 90, lineBreak: false });
    // Page indexes start at 0, so index 0 prints "Page 1". The number is right-aligned in the last
    // 90 points, which the label's width leaves free.
    doc.text(`Page ${i + 1} of ${range.count}`, pageMargin + contentWidth(doc) - 90, bottom, {
      width: 90,
      align: 'right',
      lineBreak: false,
    });
  }
}

/**
 * Collects the output stream into one buffer. The listeners are attached before doc.end(), and the
 * data listener also sets the stream flowing, without which the end event wouldn't come. Nothing
 * can be drawn on the document after this call. The callback is called resolvePdf so that it
 * doesn't hide resolve from node:path.
 */
function finishPdf(doc: Pdf): Promise<Buffer> {
  return new Promise((resolvePdf, reject) => {
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolvePdf(Buffer.concat(chunks)));
    doc.on('error', reject);
    doc.end();
  });
}

/**
 * Gathers each text of a body and checks it before any page is made. A new text member in Section,
 * Example or DocumentBody has to be added here, otherwise its characters go unchecked.
 */
function checkBodyText(body: DocumentBody, where: string): void {
  const texts = [body.intro, ...body.exercises];
  for (const section of body.sections) {
    texts.push(section.heading, ...(section.text ?? []), ...(section.bullets ?? []));
    if (section.example) texts.push(section.example.title, ...section.example.lines);
  }
  for (const text of texts) assertPrintable(text, where);
}

/**
 * Builds the PDF of a note or an assignment. The kind decides the subtitle, whether the task box
 * appears and the heading of the final list; the rest of the layout is shared. where is used only
 * in error messages.
 */
async function studyDocument(
  kind: 'Notes' | 'Assignment',
  title: string,
  subject: string,
  lead: string,
  body: DocumentBody,
  where: string,
): Promise<Buffer> {
  checkBodyText(body, where);
  // The three strings can be joined without separators because the check looks at single
  // characters, not words.
  assertPrintable(`${title}${subject}${lead}`, where);
  const doc = newPdf(title, `${subject} ${kind.toLowerCase()}`);
  drawHeader(
    doc,
    `${subject} ${kind}`,
    title,
    kind === 'Notes'
      ? 'Classes 6 to 10  |  Read, try the examples, then practise'
      : 'Classes 6 to 10  |  Individual assignment',
  );
  drawParagraph(doc, body.intro);
  // Only assignments print the lead. It reuses the example box, so the task stands out directly
  // under the intro and is kept on one page.
  if (kind === 'Assignment') drawExample(doc, { title: 'Your task', lines: [lead] });
  for (const section of body.sections) drawSection(doc, section);
  // The sections may end in another font, such as Courier in a code example, and the heights below
  // are measured with whatever font is current.
  doc.font('Helvetica').fontSize(11);
  // Estimates the whole list with the same width and lineGap that drawNumbered uses, plus 6 points
  // per item for the gaps.
  const listHeight = body.exercises.reduce(
    (sum, item) => sum + doc.heightOfString(item, { width: contentWidth(doc) - 26, lineGap: 2 }) + 6,
    0,
  );
  // Keeps a short list on one page with its heading, for which the 50 is added. Six items of 15
  // points come to 6 × 21 = 126, so 176 points are requested. A list of 220 or more starts where
  // it is and breaks between items, because moving it would leave a large blank area.
  if (listHeight < 220) ensureSpace(doc, listHeight + 50);
  drawHeading(doc, kind === 'Notes' ? 'Practice questions' : 'Submission');
  drawNumbered(doc, body.exercises);
  drawFooters(doc, `${subject}  |  ${title}`);
  return finishPdf(doc);
}

// ---------------------------------------------------------------- workbooks: chapters, practice sets with room to work, answers

const workbooks: Record<string, Workbook> = {
  'note-algebra-basics.pdf': algebraWorkbook,
};

/**
 * With the gap of 20 points, two ruled lines give 40 points of working space under each question.
 * drawPractice uses both constants for reserving space and for drawing, so they can be changed
 * freely here.
 */
const workingLines = 2;
const workingLineGap = 20;
/**
 * Distance from one contents row to the next. The thin rule of a row lies 15 points down, which
 * leaves 5 before the next label.
 */
const contentsRowHeight = 20;

/**
 * Checks a whole workbook by presenting each chapter as a DocumentBody, so that checkBodyText does
 * the work on the sections. The title and intro are joined into one text, and questions and
 * answers take the place of the exercises; nothing of this temporary object is printed.
 */
function checkWorkbookText(book: Workbook, where: string): void {
  for (const text of [book.intro, ...book.howToUse]) assertPrintable(text, where);
  for (const chapter of book.chapters) {
    const practice = chapter.practice.flatMap((q) => [q.question, q.answer]);
    checkBodyText(
      { intro: `${chapter.title} ${chapter.intro}`, sections: chapter.sections, exercises: practice },
      where,
    );
  }
}

/** Starts a chapter on a new page, under a band with its number and title. */
function drawChapterBand(doc: Pdf, number: number, title: string): void {
  // Adding the page runs the listener in newPdf, which paints the orange stripe over the top 10
  // points. That is why the band below starts at y = 10 and not at 0.
  doc.addPage();
  const width = doc.page.width;
  // The title may wrap, so it is measured in its own font before the band behind it is painted, as
  // in drawHeader.
  const titleHeight = doc
    .font('Helvetica-Bold')
    .fontSize(20)
    .heightOfString(title, { width: contentWidth(doc) });
  // A title of 24 points gives 48 + 24 + 20 = 92. The title is drawn from y = 44 to 68, so 24
  // points of the band remain below it.
  const bandBottom = 48 + titleHeight + 20;
  doc.rect(0, 10, width, bandBottom - 10).fill(peach);
  doc.rect(0, bandBottom, width, 3).fill(amber);
  doc
    .fillColor(orange)
    .font('Helvetica-Bold')
    .fontSize(10)
    .text(`CHAPTER ${number}`, pageMargin, 28, { characterSpacing: 1.5 });
  doc
    .fillColor(brown)
    .font('Helvetica-Bold')
    .fontSize(20)
    .text(title, pageMargin, 44, { width: contentWidth(doc) });
  doc.y = bandBottom + 20;
}

/** The practice questions, each with ruled lines to work on. */
function drawPractice(doc: Pdf, questions: PracticeQuestion[]): void {
  const textWidth = contentWidth(doc) - 26;
  questions.forEach((item, index) => {
    doc.font('Helvetica').fontSize(11);
    const height = doc.heightOfString(item.question, { width: textWidth, lineGap: 2 });
    // Reserves the question, its working lines and the gap after them as one block, so a question
    // isn't separated from its space. A question of 15 points asks for 15 + 2 × 20 + 12 = 67.
    ensureSpace(doc, height + workingLines * workingLineGap + 12);
    const y = doc.y;
    drawNumber(doc, index + 1, y);
    doc
      .fillColor(brown)
      .font('Helvetica')
      .fontSize(11)
      .text(item.question, pageMargin + 26, y, { width: textWidth, lineGap: 2 });
    // Counted from the measured height, not from doc.y, so the lines match the reserved block. For
    // a question of 15 points they lie at y + 35 and y + 55, and the cursor ends at y + 67,
    // exactly the height asked for.
    let lineY = y + height;
    for (let line = 0; line < workingLines; line += 1) {
      lineY += workingLineGap;
      doc
        .moveTo(pageMargin + 26, lineY)
        .lineTo(pageMargin + contentWidth(doc), lineY)
        .lineWidth(0.7)
        .strokeColor('#F3D9C4')
        .stroke();
    }
    doc.y = lineY + 12;
  });
}

/**
 * Height of one column of answers, with 4 points after each. The font size, lineGap and width must
 * match those in drawAnswers, whose own y advances by the same amounts. An empty column gives 0.
 * The call leaves Helvetica 10.5 as the current font.
 */
function answerColumnHeight(doc: Pdf, answers: PracticeQuestion[], width: number): number {
  doc.font('Helvetica').fontSize(10.5);
  return answers.reduce((sum, item) => sum + doc.heightOfString(item.answer, { width, lineGap: 1 }) + 4, 0);
}

/** The answers of each practice set in two columns, the first half on the left. */
function drawAnswers(doc: Pdf, book: Workbook): void {
  // On A4 each column is (483.28 - 20) / 2 = 231.64 points wide. The number takes the first 24,
  // which leaves 207.64 for the answer.
  const gutter = 20;
  const columnWidth = (contentWidth(doc) - gutter) / 2;
  const textWidth = columnWidth - 24;
  book.chapters.forEach((chapter, chapterIndex) => {
    // Rounding up puts the extra answer of an odd set on the left: with 5 answers, half is 3, so
    // the left column gets 1 to 3 and the right one 4 and 5.
    const half = Math.ceil(chapter.practice.length / 2);
    const columns = [chapter.practice.slice(0, half), chapter.practice.slice(half)];
    // The taller column decides how much space the set takes, as both start at the same height.
    const height = Math.max(...columns.map((column) => answerColumnHeight(doc, column, textWidth)));
    // Keeps the set's title and both columns on one page; the 34 allows for the title and the
    // gaps. It matters because the right column is drawn from the same top as the left, which
    // wouldn't work if the left one had run onto a new page.
    ensureSpace(doc, height + 34);
    doc
      .fillColor(orange)
      .font('Helvetica-Bold')
      .fontSize(12)
      .text(`Practice set ${chapterIndex + 1}: ${chapter.title}`, pageMargin, doc.y, { width: contentWidth(doc) });
    // The common starting height of both columns. It is stored because each text call moves doc.y
    // while the left column is drawn.
    const top = doc.y + 4;
    columns.forEach((column, columnIndex) => {
      const x = pageMargin + columnIndex * (columnWidth + gutter);
      let y = top;
      column.forEach((item, index) => {
        // Gives the answer the number its question has in drawPractice. With 5 answers and half =
        // 3, the first one on the right is 1 × 3 + 0 + 1 = 4.
        const number = columnIndex * half + index + 1;
        doc
          .fillColor(orange)
          .font('Helvetica-Bold')
          .fontSize(10.5)
          .text(`${number}.`, x + 2, y, { width: 22 });
        doc
          .fillColor(brown)
          .font('Helvetica')
          .fontSize(10.5)
          .text(item.answer, x + 24, y, { width: textWidth, lineGap: 1 });
        // Measured after the answer is printed, while its font is still current. Measured any
        // earlier it would use the bold font of the number, and the column could drift from the
        // height that was reserved.
        y += doc.heightOfString(item.answer, { width: textWidth, lineGap: 1 }) + 4;
      });
    });
    // The text calls have left the cursor in a column. It goes back to the left margin and below
    // the taller column, so the next set starts clear of both.
    doc.x = pageMargin;
    doc.y = top + height + 14;
  });
}

/** Fills the contents rows left free on the first page, once the page of each part is known. */
function drawContents(doc: Pdf, top: number, rows: [string, number][]): void {
  // Returns to the first page, where the first chapter's page break left the space below the
  // "Contents" heading empty. The rows are placed at fixed heights from top, so the intro, the
  // instructions and the whole list have to fit on that page.
  doc.switchToPage(0);
  const width = contentWidth(doc);
  rows.forEach(([label, page], index) => {
    // Rows are placed by their index and not by the cursor, which the two text calls of a row
    // move: the third row, index 2, starts at top + 40.
    const y = top + index * contentsRowHeight;
    doc
      .fillColor(brown)
      .font('Helvetica')
      .fontSize(11)
      .text(label, pageMargin, y, { width: width - 40, lineBreak: false });
    doc
      .fillColor(orange)
      .font('Helvetica-Bold')
      .fontSize(11)
      .text(String(page), pageMargin + width - 40, y, { width: 40, align: 'right', lineBreak: false });
    doc.rect(pageMargin, y + 15, width, 0.5).fill('#F3D9C4');
  });
}

/**
 * Lays out a workbook: first page, then for each chapter its text and a practice set on a fresh
 * page, then the answers. The contents list stands at the front but needs the chapters' page
 * numbers, so its place is remembered and filled in at the end.
 */
async function workbookDocument(note: DemoNote, book: Workbook, where: string): Promise<Buffer> {
  checkWorkbookText(book, where);
  assertPrintable(`${note.topicName}${note.subject}`, where);
  const doc = newPdf(note.topicName, `${note.subject} workbook`);
  drawHeader(
    doc,
    `${note.subject} Workbook`,
    note.topicName,
    `Classes 6 to 8  |  ${book.chapters.length} chapters with worked examples, practice sets and answers`,
  );
  drawParagraph(doc, book.intro);
  drawHeading(doc, 'How to use this workbook');
  drawBullets(doc, book.howToUse);
  drawHeading(doc, 'Contents');
  // Only valid on the first page; drawContents switches back there before using it.
  const contentsTop = doc.y;

  // The number of pages so far is also the number of the current page, because during the body the
  // last page is the one being drawn on. It agrees with drawFooters, which prints the page index
  // plus 1.
  const pageNow = () => doc.bufferedPageRange().count;
  const rows: [string, number][] = [];
  book.chapters.forEach((chapter, index) => {
    drawChapterBand(doc, index + 1, chapter.title);
    // Recorded right after the band has opened the chapter's page. Any later and the sections
    // could have added pages, so the contents would point too far on.
    rows.push([`${index + 1}.  ${chapter.title}`, pageNow()]);
    drawParagraph(doc, chapter.intro);
    for (const section of chapter.sections) drawSection(doc, section);
    // The practice set starts on its own page, so the working space isn't mixed with the
    // explanations. Its number is the chapter's, and drawAnswers uses the same number in its
    // titles.
    doc.addPage();
    drawHeading(doc, `Practice set ${index + 1}`);
    drawParagraph(
      doc,
      `${chapter.title}. Work in the space under each question, then check your answers at the end of the workbook.`,
    );
    drawPractice(doc, chapter.practice);
  });
  doc.addPage();
  // Recorded before drawAnswers, which can run over several pages; the contents must show the page
  // where the answers start.
  rows.push(['Answers to the practice sets', pageNow()]);
  drawHeading(doc, 'Answers to the practice sets');
  drawAnswers(doc, book);

  // The page numbers are complete only now. The cursor is left on the first page, so no more body
  // text may follow; drawFooters selects its pages itself.
  drawContents(doc, contentsTop, rows);
  drawFooters(doc, `${note.subject}  |  ${note.topicName} workbook`);
  return finishPdf(doc);
}

/**
 * Draws five stars in a row. x is the centre of the first star, not its left edge, and y the
 * centre of all of them. The centres are 22 points apart and a star is at most 18 across, so they
 * don't touch.
 */
function drawStars(doc: Pdf, x: number, y: number, rating: number): void {
  for (let i = 0; i < 5; i += 1) {
    const cx = x + i * 22;
    const points: [number, number][] = [];
    // Ten corners, alternating between an outer radius of 9 and an inner one of 4, in steps of
    // 36°. The start at -90° is the top, as y grows downwards: corner 0 is (cx, y - 9), and corner
    // 5 is the notch at the bottom, (cx, y + 4).
    for (let p = 0; p < 10; p += 1) {
      const radius = p % 2 === 0 ? 9 : 4;
      const angle = -Math.PI / 2 + (p * Math.PI) / 5;
      points.push([cx + radius * Math.cos(angle), y + radius * Math.sin(angle)]);
    }
    // Star i is filled when i is below the rating: a rating of 4 fills stars 0 to 3, and a rating
    // of 0 fills none.
    doc.polygon(...points).fill(i < rating ? amber : '#F3D9C4');
  }
}

/**
 * Leaves out a part that is zero: 45 gives "45 s", 600 gives "10 min" and 90 gives "1 min 30 s".
 * Zero seconds gives "0 s".
 */
function quizDuration(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  if (minutes === 0) return `${rest} s`;
  return rest === 0 ? `${minutes} min` : `${minutes} min ${rest} s`;
}

/**
 * Builds a course's brochure from its content entry, its syllabus text and the titles of all items
 * with the same subject. It gets the whole content for that reason, and an added quiz or note
 * shows up in the brochure without any change here.
 */
async function brochure(course: DemoCourse, content: DemoContent): Promise<Buffer> {
  const syllabus = syllabi[course.key];
  // The type of syllabi suggests that each key has an entry, so the compiler doesn't catch a
  // missing one. This check turns it into an error that names the course.
  if (!syllabus) throw new Error(`course ${course.key}: no syllabus text for its brochure`);
  const quizzes = content.quizzes
    .filter((q) => q.subject === course.subject)
    .map((q) => `${q.quizName} (${q.questions.length} questions, ${quizDuration(q.timer)})`);
  const notes = content.tutorials.filter((t) => t.subject === course.subject).map((t) => t.topicName);
  const assignments = content.projects.filter((p) => p.subject === course.subject).map((p) => p.topicName);
  const where = `brochure ${course.key}`;
  for (const text of [
    course.courseName,
    syllabus.tagline,
    syllabus.audience,
    ...syllabus.learn,
    ...quizzes,
    ...notes,
    ...assignments,
  ])
    assertPrintable(text, where);

  const doc = newPdf(course.courseName, `${course.subject} course brochure`);
  drawHeader(doc, 'Course brochure', course.courseName, syllabus.tagline);

  const width = contentWidth(doc);
  // The three boxes, the stars and the price line are all placed from this one height, because the
  // text calls in between keep moving doc.y.
  const boxY = doc.y;
  // Three boxes with two gaps of 12 fill the content width: (483.28 - 24) / 3 = 153.09 points
  // each.
  const boxWidth = (width - 24) / 3;
  // An empty value means that the box gets only its label. The rating is left empty because the
  // stars are drawn into that box afterwards.
  const facts: [string, string][] = [
    ['Starts on', course.startDate],
    ['Fee', `Rs. ${course.price - course.discount}`],
    ['Rating', ''],
  ];
  facts.forEach(([label, value], index) => {
    const x = pageMargin + index * (boxWidth + 12);
    doc.roundedRect(x, boxY, boxWidth, 62, 8).fill(peach);
    doc
      .fillColor(orange)
      .font('Helvetica-Bold')
      .fontSize(10)
      .text(label.toUpperCase(), x + 12, boxY + 10, { width: boxWidth - 24 });
    if (value)
      doc
        .fillColor(brown)
        .font('Helvetica-Bold')
        .fontSize(16)
        .text(value, x + 12, boxY + 28, { width: boxWidth - 24 });
  });
  // 2 × (boxWidth + 12) is the offset of the third box, so this must follow the position of
  // "Rating" in facts. The star centres run from 20 to 108 points inside a box about 153 wide.
  drawStars(doc, pageMargin + 2 * (boxWidth + 12) + 20, boxY + 38, course.rating);
  doc.fillColor(brown).font('Helvetica').fontSize(10);
  // The boxes are 62 high, so this line sits 8 points below them, and the next statement puts the
  // cursor another 22 down. Both are fixed offsets, to be changed together with the height of the
  // boxes.
  doc.text(`List price Rs. ${course.price}, you save Rs. ${course.discount}.`, pageMargin, boxY + 70, { width });
  doc.y = boxY + 92;

  drawHeading(doc, 'What you will learn');
  drawBullets(doc, syllabus.learn);
  drawHeading(doc, 'Who this course is for');
  drawParagraph(doc, syllabus.audience);
  drawHeading(doc, 'How the course works');
  // These fixed lines aren't part of the printable check above, so edits to them must keep to
  // characters the standard fonts carry.
  drawBullets(doc, [
    'Live online classes with an experienced mentor, three times a week.',
    'Timed quizzes in the Orlivo app after every topic, with solutions and a review of wrong answers.',
    'Notes with short videos that you can read and watch again at any time.',
    'Assignments and projects with clear instructions and marking guides.',
    'Doubt solving by WhatsApp, mail or phone.',
  ]);
  drawHeading(doc, 'Quizzes in the app');
  drawBullets(doc, quizzes);
  drawHeading(doc, 'Notes and assignments');
  drawBullets(doc, [`Notes: ${notes.join(', ')}.`, `Assignments: ${assignments.join(', ')}.`]);
  drawFooters(doc, `${course.displayCourse} course brochure`);
  return finishPdf(doc);
}

// ---------------------------------------------------------------- pictures

async function png(svg: string): Promise<Buffer> {
  // Renders the SVG at the width and height it declares. palette reduces the picture to an indexed
  // set of colours, which suits flat drawings, while the highest compression level and effort
  // trade run time for smaller files.
  return sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette: true, quality: 90, effort: 10 }).toBuffer();
}

/**
 * Wraps an icon's shapes in the common background. They are inserted last and so lie on top, and
 * their coordinates must use the 512 by 512 grid of the viewBox. Outside the rounded corners the
 * picture stays transparent.
 */
function iconFrame(inner: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <rect width="512" height="512" rx="96" fill="${peach}"/>
  <circle cx="256" cy="256" r="196" fill="${amber}" opacity="0.35"/>
  ${inner}
</svg>`;
}

/**
 * The keys are matched in lower case against the middle part of the file name, so course-maths.png
 * finds Maths. The values are functions, so an icon's SVG is only put together when its file is
 * made.
 */
const courseIcons: Record<string, () => string> = {
  // Four tiles with the signs for plus, minus, times and divide. The times sign is a plus turned
  // by 45° about (170, 342), the centre of its tile; moving that tile means changing the rotation
  // centre too.
  Maths: () =>
    iconFrame(`
  <rect x="96" y="96" width="148" height="148" rx="28" fill="white"/>
  <rect x="268" y="96" width="148" height="148" rx="28" fill="${orange}"/>
  <rect x="96" y="268" width="148" height="148" rx="28" fill="${amber}"/>
  <rect x="268" y="268" width="148" height="148" rx="28" fill="${brown}"/>
  <rect x="140" y="160" width="60" height="20" rx="10" fill="${orange}"/>
  <rect x="160" y="140" width="20" height="60" rx="10" fill="${orange}"/>
  <rect x="312" y="160" width="60" height="20" rx="10" fill="white"/>
  <g transform="rotate(45 170 342)"><rect x="140" y="332" width="60" height="20" rx="10" fill="${brown}"/><rect x="160" y="312" width="20" height="60" rx="10" fill="${brown}"/></g>
  <rect x="312" y="332" width="60" height="18" rx="9" fill="${amber}"/>
  <circle cx="342" cy="310" r="11" fill="${amber}"/>
  <circle cx="342" cy="372" r="11" fill="${amber}"/>`),
  // Later shapes cover earlier ones: the orbits come first so that the white flask hides their
  // middle, then the liquid, then the bubbles.
  Science: () =>
    iconFrame(`
  <g fill="none" stroke="${brown}" stroke-width="10" opacity="0.85">
    <ellipse cx="256" cy="250" rx="190" ry="70" transform="rotate(-30 256 250)"/>
    <ellipse cx="256" cy="250" rx="190" ry="70" transform="rotate(30 256 250)"/>
  </g>
  <path d="M216 110 h80 v20 h-10 v90 l86 150 a30 30 0 0 1 -26 45 h-180 a30 30 0 0 1 -26 -45 l86 -150 v-90 h-10 z" fill="white" stroke="${brown}" stroke-width="10" stroke-linejoin="round"/>
  <path d="M180 330 h152 l34 60 a14 14 0 0 1 -12 21 h-196 a14 14 0 0 1 -12 -21 z" fill="${orange}"/>
  <circle cx="232" cy="368" r="12" fill="white"/>
  <circle cx="276" cy="350" r="8" fill="white"/>
  <circle cx="262" cy="290" r="9" fill="${amber}"/>
  <circle cx="244" cy="250" r="6" fill="${amber}"/>
  <circle cx="430" cy="150" r="16" fill="${orange}"/>
  <circle cx="84" cy="352" r="16" fill="${orange}"/>`),
  // The two pages mirror each other about x = 256: the outer edges at 86 and 426 are both 170
  // away. The pencil is drawn upright and tilted as a group, so its parts can be edited in plain
  // coordinates. The letters use a font by name, which is looked up on the machine that runs the
  // script.
  English: () =>
    iconFrame(`
  <path d="M256 150 C 210 120, 140 112, 86 124 V 392 C 140 380, 210 388, 256 420 Z" fill="white" stroke="${brown}" stroke-width="10" stroke-linejoin="round"/>
  <path d="M256 150 C 302 120, 372 112, 426 124 V 392 C 372 380, 302 388, 256 420 Z" fill="white" stroke="${brown}" stroke-width="10" stroke-linejoin="round"/>
  <g stroke="${amber}" stroke-width="9" stroke-linecap="round">
    <line x1="286" y1="190" x2="396" y2="176"/><line x1="286" y1="230" x2="396" y2="216"/>
    <line x1="286" y1="270" x2="396" y2="256"/><line x1="286" y1="310" x2="370" y2="300"/>
  </g>
  <text x="172" y="300" text-anchor="middle" font-family="DejaVu Serif" font-weight="bold" font-size="120" fill="${orange}">Aa</text>
  <g transform="rotate(35 400 120)">
    <rect x="384" y="40" width="32" height="150" rx="6" fill="${orange}"/>
    <rect x="384" y="40" width="32" height="26" rx="6" fill="${brown}"/>
    <path d="M384 190 L400 224 L416 190 Z" fill="${brown}"/>
  </g>`),
  // The angle brackets mirror each other about x = 256, with tips at 180 and 332, both 76 away.
  // The pointer comes last so that it overlaps the screen and the base.
  Computers: () =>
    iconFrame(`
  <rect x="106" y="120" width="300" height="200" rx="18" fill="${brown}"/>
  <rect x="124" y="138" width="264" height="164" rx="8" fill="white"/>
  <path d="M70 340 h372 l-22 40 a16 16 0 0 1 -14 8 h-300 a16 16 0 0 1 -14 -8 z" fill="${orange}"/>
  <rect x="226" y="346" width="60" height="10" rx="5" fill="${brown}"/>
  <g fill="none" stroke="${orange}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round">
    <polyline points="214,186 180,220 214,254"/>
    <polyline points="298,186 332,220 298,254"/>
  </g>
  <line x1="270" y1="180" x2="242" y2="260" stroke="${amber}" stroke-width="14" stroke-linecap="round"/>
  <path d="M360 250 l0 90 l22 -20 l16 34 l16 -8 l-16 -32 l30 -2 z" fill="${amber}" stroke="${brown}" stroke-width="6" stroke-linejoin="round"/>`),
};

interface Avatar {
  background: string;
  skin: string;
  hair: string;
  shirt: string;
  /**
   * Selects the entry in both hair tables of avatarSvg. Those are typed by this union, so a new
   * style doesn't compile until each table has a shape for it.
   */
  style: 'short' | 'long' | 'bun' | 'curly';
  glasses?: boolean;
}

/**
 * Keyed by the file name in an achievement's imgURL. A picture address under /content/img/ that
 * matches no key here, no course icon and not the quiz triangle makes its maker throw.
 */
const achieverAvatars: Record<string, Avatar> = {
  'achiever-aarav.png': { background: amber, skin: '#D9A066', hair: '#2B1A10', shirt: orange, style: 'short' },
  'achiever-priya.png': { background: orange, skin: '#B9784A', hair: '#1E120B', shirt: amber, style: 'long' },
  'achiever-rohan.png': {
    background: '#F6D3B3',
    skin: '#8D5A3B',
    hair: '#140C07',
    shirt: brown,
    style: 'curly',
    glasses: true,
  },
  'achiever-ananya.png': { background: amber, skin: '#E3B18A', hair: '#3A2314', shirt: '#D4663A', style: 'bun' },
  'achiever-kabir.png': {
    background: orange,
    skin: '#C68B5E',
    hair: '#24160D',
    shirt: amber,
    style: 'short',
    glasses: true,
  },
};

/**
 * Builds a portrait from layers on a 256 by 256 grid. The shapes are shared by all portraits; the
 * Avatar supplies the colours, the hair and the optional glasses, so moving the face means moving
 * the hair and glasses with it.
 */
function avatarSvg(a: Avatar): string {
  // Hair that belongs behind the head and shoulders: the long hair and the bun. It is drawn before
  // the shirt and the face, and styles that need nothing there use an empty string.
  const hairBack: Record<Avatar['style'], string> = {
    short: '',
    long: `<path d="M70 120 C 70 60, 186 60, 186 120 L 192 210 L 64 210 Z" fill="${a.hair}"/>`,
    bun: `<circle cx="128" cy="50" r="26" fill="${a.hair}"/>`,
    curly: '',
  };
  // Hair drawn over the face, so it can cover the top of the forehead. The curls are six circles
  // 18 apart with each second one raised by 8, so their centres alternate between y = 86 and y =
  // 78, and two smaller ones finish the sides.
  const hairTop: Record<Avatar['style'], string> = {
    short: `<path d="M74 118 C 68 36, 188 36, 182 118 C 168 96, 150 84, 112 86 C 96 88, 84 98, 74 118 Z" fill="${a.hair}"/>`,
    long: `<path d="M74 124 C 66 36, 190 36, 182 124 C 160 96, 140 88, 128 84 C 116 88, 96 96, 74 124 Z" fill="${a.hair}"/>`,
    bun: `<path d="M74 118 C 68 40, 188 40, 182 118 C 160 92, 96 92, 74 118 Z" fill="${a.hair}"/>`,
    curly: `<g fill="${a.hair}">${[82, 100, 118, 136, 154, 172]
      .map((x, i) => `<circle cx="${x}" cy="${86 - (i % 2) * 8}" r="18"/>`)
      .join('')}<circle cx="78" cy="108" r="12"/><circle cx="178" cy="108" r="12"/></g>`,
  };
  // The lenses have the same centres as the eyes, (108, 128) and (148, 128). With a radius of 15
  // their inner edges are at 123 and 133, which is where the bridge runs.
  const glasses = a.glasses
    ? `<g fill="none" stroke="${brown}" stroke-width="4"><circle cx="108" cy="128" r="15"/><circle cx="148" cy="128" r="15"/><line x1="123" y1="128" x2="133" y2="128"/></g>`
    : '';
  // SVG paints in document order, so the sequence matters: back hair, shirt, neck, ears, face,
  // front hair, then eyes, cheeks, mouth and glasses. The face spans x = 76 to 180 and the ears
  // are centred on those edges, so only their outer halves show.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <rect width="256" height="256" fill="${a.background}"/>
  <circle cx="128" cy="128" r="110" fill="${peach}" opacity="0.45"/>
  ${hairBack[a.style]}
  <path d="M40 256 C 44 196, 84 176, 128 176 C 172 176, 212 196, 216 256 Z" fill="${a.shirt}"/>
  <path d="M108 172 h40 v18 a20 20 0 0 1 -40 0 z" fill="${a.skin}"/>
  <ellipse cx="76" cy="132" rx="9" ry="13" fill="${a.skin}"/>
  <ellipse cx="180" cy="132" rx="9" ry="13" fill="${a.skin}"/>
  <ellipse cx="128" cy="124" rx="52" ry="58" fill="${a.skin}"/>
  ${hairTop[a.style]}
  <circle cx="108" cy="128" r="6" fill="${brown}"/>
  <circle cx="148" cy="128" r="6" fill="${brown}"/>
  <circle cx="110" cy="126" r="2" fill="white"/>
  <circle cx="150" cy="126" r="2" fill="white"/>
  <ellipse cx="94" cy="150" rx="9" ry="5" fill="${orange}" opacity="0.45"/>
  <ellipse cx="162" cy="150" rx="9" ry="5" fill="${orange}" opacity="0.45"/>
  <path d="M108 154 Q 128 174 148 154" fill="none" stroke="${brown}" stroke-width="5" stroke-linecap="round"/>
  ${glasses}
</svg>`;
}

/**
 * The right angle is at B, (200, 400). By the Pythagoras theorem the third side comes out at 500
 * px, which is 10 cm at this scale, but the picture labels it only with x. The lengths in the
 * labels are plain text and don't follow the coordinates.
 */
function rightTriangleSvg(): string {
  // The legs are drawn to scale: 8 cm as 400 px and 6 cm as 300 px.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="500" viewBox="0 0 800 500">
  <rect width="800" height="500" fill="white"/>
  <rect width="800" height="24" fill="${peach}"/>
  <polygon points="200,400 600,400 200,100" fill="${peach}" stroke="${brown}" stroke-width="6" stroke-linejoin="round"/>
  <polyline points="200,370 230,370 230,400" fill="none" stroke="${orange}" stroke-width="5"/>
  <g font-family="DejaVu Sans" font-weight="bold" fill="${brown}">
    <text x="400" y="450" font-size="36" text-anchor="middle">8 cm</text>
    <text x="180" y="262" font-size="36" text-anchor="end">6 cm</text>
    <text x="430" y="232" font-size="48" fill="${orange}" font-style="italic">x</text>
    <text x="180" y="90" font-size="30">A</text>
    <text x="172" y="432" font-size="30">B</text>
    <text x="612" y="432" font-size="30">C</text>
  </g>
</svg>`;
}

// ---------------------------------------------------------------- wiring to the content file

function localFile(address: string, folder: 'pdf' | 'img'): string | undefined {
  // "/content/pdf/a.pdf" with the folder "pdf" gives "a.pdf". Any other address gives undefined,
  // which the callers take as a file that isn't generated here.
  const prefix = `/content/${folder}/`;
  return address.startsWith(prefix) ? address.slice(prefix.length) : undefined;
}

/**
 * Works in three stages: it registers a maker for each local file the content names, checks that
 * no written text is left over, then clears the output folders and runs the makers one by one.
 * Registering draws nothing, so the check comes before the first change on disk.
 */
async function main(): Promise<void> {
  const content = JSON.parse(readFileSync(contentFile, 'utf8')) as DemoContent;
  // From file name to the function that makes it. Using the name as key gives one output per file,
  // even when several items point to it.
  const pdfs = new Map<string, () => Promise<Buffer>>();
  const images = new Map<string, () => Promise<Buffer>>();

  const addPdf = (address: string, make: () => Promise<Buffer>): void => {
    const name = localFile(address, 'pdf');
    // Addresses outside the folder are skipped, and the first item to name a file wins. Courses
    // are registered before notes and notes before assignments, which settles the case of a shared
    // name.
    if (name && !pdfs.has(name)) pdfs.set(name, make);
  };
  // The owner appears only in the error message. For a picture used several times it is the first
  // item that named it.
  const addImage = (address: string, owner: string): void => {
    const name = localFile(address, 'img');
    if (!name || images.has(name)) return;
    images.set(name, () => {
      if (name === 'quiz-right-triangle.png') return png(rightTriangleSvg());
      const avatar = achieverAvatars[name];
      if (avatar) return png(avatarSvg(avatar));
      // course-maths.png becomes maths. A name that doesn't have this form is returned unchanged,
      // matches no icon and ends in the error below.
      const subject = name.replace(/^course-(.*)\.png$/, '$1');
      const icon = Object.entries(courseIcons).find(([s]) => s.toLowerCase() === subject)?.[1];
      if (icon) return png(icon());
      throw new Error(`${owner}: no picture is drawn for ${address}`);
    });
  };

  for (const course of content.courses) {
    addPdf(course.brochure, () => brochure(course, content));
    addImage(course.icon, `course ${course.key}`);
  }
  for (const a of content.achievements) addImage(a.imgURL, `achievement ${a.name}`);
  for (const q of content.quizzes) {
    addImage(q.imgURL, `quiz ${q.quizName}`);
    for (const question of q.questions) if (question.image) addImage(question.image, `quiz ${q.quizName}`);
  }
  for (const t of content.tutorials) {
    addImage(t.imgUrl, `note ${t.topicName}`);
    addPdf(t.link, () => {
      // addPdf registers only addresses for which localFile returns a name, so the empty fallback
      // is there for the type and not for a real case.
      const name = localFile(t.link, 'pdf') ?? '';
      // Workbooks are looked up before the ordinary notes, so a file name present in both tables
      // would be made as a workbook.
      const workbook = workbooks[name];
      if (workbook) return workbookDocument(t, workbook, t.link);
      const body = noteBodies[name];
      if (!body) throw new Error(`note ${t.topicName}: no text written for ${t.link}`);
      return studyDocument('Notes', t.topicName, t.subject, t.summary, body, t.link);
    });
  }
  for (const p of content.projects) {
    addImage(p.imgUrl, `assignment ${p.topicName}`);
    addPdf(p.dataFile, () => {
      const name = localFile(p.dataFile, 'pdf') ?? '';
      const body = assignmentBodies[name];
      if (!body) throw new Error(`assignment ${p.topicName}: no text written for ${p.dataFile}`);
      return studyDocument('Assignment', p.topicName, p.subject, p.project, body, p.dataFile);
    });
  }

  // The reverse of the lookups in the makers: those catch an address without a text, this catches
  // a text without an address, such as one left behind when a file is renamed in the content. It
  // runs before the folders are cleared, so a failure here leaves the existing output as it was.
  const unused = [...Object.keys(noteBodies), ...Object.keys(workbooks), ...Object.keys(assignmentBodies)].filter(
    (name) => !pdfs.has(name),
  );
  if (unused.length > 0)
    throw new Error(`texts written for documents that demo.json does not use: ${unused.join(', ')}`);

  const pdfDir = join(outRoot, 'pdf');
  const imgDir = join(outRoot, 'img');
  // Clearing the folders first removes files of items that are no longer in the content. force
  // makes a folder that doesn't exist yet acceptable, as on a first run.
  rmSync(pdfDir, { recursive: true, force: true });
  rmSync(imgDir, { recursive: true, force: true });
  mkdirSync(pdfDir, { recursive: true });
  mkdirSync(imgDir, { recursive: true });

  // Sorted by file name, so the order doesn't depend on the order of the content file. Each
  // document is finished and written before the next one is started, so only one buffer is needed
  // at a time.
  for (const [name, make] of [...pdfs].sort(([a], [b]) => a.localeCompare(b))) {
    const data = await make();
    writeFileSync(join(pdfDir, name), data);
    // data.length is in bytes, so 20480 is shown as 20.0 KB.
    console.log(`pdf/${name}  ${(data.length / 1024).toFixed(1)} KB`);
  }
  for (const [name, make] of [...images].sort(([a], [b]) => a.localeCompare(b))) {
    const data = await make();
    writeFileSync(join(imgDir, name), data);
    console.log(`img/${name}  ${(data.length / 1024).toFixed(1)} KB`);
  }
}

// Awaited at the top level, which an ES module allows, so an error thrown anywhere in the run ends
// the process with a failure status instead of being lost.
await main();
