/** A memo of student data whose groups are student ids (a MarkedMemo of tokens by student, or of coins). */
export interface HoldsStudents {
  forgetGroup(studentId: string): void;
  forgetAll(): void;
}

/**
 * The memos of this process that hold students' data. A change announced about one student, here or heard from
 * another process, drops that student from each of them, and the rest stays.
 */
export class StudentMemos {
  private readonly memos = new Set<HoldsStudents>();

  add(memo: HoldsStudents): void {
    this.memos.add(memo);
  }

  forgetStudent(studentId: string): void {
    for (const memo of this.memos) memo.forgetGroup(studentId);
  }

  forgetAll(): void {
    for (const memo of this.memos) memo.forgetAll();
  }
}
