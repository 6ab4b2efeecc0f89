import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { IonHeader, IonTitle, IonToolbar } from '../../../core/widgets/ionic_toolbar';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNotifier } from '../../../core/providers/use_notifier';
import { appNavigator } from '../../../core/routing/app_navigator';
import { CustomBottomNavBar } from '../../../core/widgets/custom_bottom_nav_bar';
import { FailsafeWidget } from '../../../core/widgets/failsafe_widget';
import { NetworkCheckWrapper } from '../../../core/widgets/network_check_wrapper';
import { AdEditInfoWidget } from '../../shared/widgets/ad_edit_info_widget';
import { AddPostWizard } from '../providers/add_post_wizard';
import { CategoryChoice } from '../widgets/category_choice';
import { LimitsBlockedBody } from '../widgets/limits_page';
import { revealFirstError } from '../widgets/reveal_first_error';
import { Step0AdTypeSelection } from '../widgets/step0_ad_type_selection';
import { Step1GeneralInfo } from '../widgets/step1_general_info';
import { Step2ComplementaryInfo } from '../widgets/step2_complementary_info';
import { Step3ContactInfo } from '../widgets/step3_contact_info';
import { Step4Review } from '../widgets/step4_review';
import { WizardActionBar } from '../widgets/wizard_action_bar';
import { WizardStepIndicator } from '../widgets/wizard_step_indicator';
import './add_post_screen.css';

export interface AddPostScreenProps {
  postSlug?: string | null;
  isEditMode?: boolean;
  /** Tests hand in a prepared wizard. */
  wizard?: AddPostWizard;
}

interface WizardPageProps {
  title: string;
  children: ReactNode;
  withBar?: boolean;
  /** The bottom bar ignores taps (while the ad is being sent). */
  barLocked?: boolean;
}

/** A page of the wizard: its centred title, its body, and (outside the check) the bottom bar. */
function WizardPage({ title, children, withBar = true, barLocked = false }: WizardPageProps) {
  return (
    <IonPage className="add-post-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle className="add-post-page__title">
            <h1>{title}</h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="add-post-page__body">{children}</div>
      </IonContent>
      {withBar && <CustomBottomNavBar currentIndex={2} locked={barLocked} />}
    </IonPage>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return <div className="add-post-page__centred">{children}</div>;
}

function Spinner() {
  return (
    <Centred>
      <IonSpinner name="circular" color="primary" aria-label="در حال بارگذاری" />
    </Centred>
  );
}

/** The step view of the effective step. */
function StepView({ wizard }: { wizard: AddPostWizard }) {
  switch (wizard.effectiveStep) {
    case 1:
      return <Step0AdTypeSelection onTypeSelected={(type) => wizard.chooseAdType(type)} />;
    case 2:
      return <Step1GeneralInfo wizard={wizard} />;
    case 3:
      return <Step2ComplementaryInfo wizard={wizard} />;
    case 4:
      return <Step3ContactInfo wizard={wizard} />;
    default:
      return <Step4Review wizard={wizard} />;
  }
}

function Wizard({ wizard }: { wizard: AddPostWizard }) {
  const stepArea = useRef<HTMLDivElement>(null);
  // A refused Next or send: the first error may be below the fold, so the member is taken to it.
  useEffect(() => {
    if (wizard.formRefusals > 0) revealFirstError(stepArea.current);
  }, [wizard.formRefusals]);
  return (
    <div className="add-post-wizard">
      <WizardStepIndicator currentStep={wizard.currentStep} totalSteps={wizard.totalSteps} stepTitles={wizard.stepTitles} />
      {wizard.isEditMode && wizard.editInfo && <AdEditInfoWidget editInfo={wizard.editInfo} />}
      {/* A new step starts at its top, with its own inputs; the keyboard can scroll it even where it holds no control. */}
      <div
        key={wizard.currentStep}
        ref={stepArea}
        className="add-post-wizard__step"
        role="region"
        aria-label={wizard.stepTitles[wizard.currentStep - 1]}
        tabIndex={0}
      >
        <StepView wizard={wizard} />
      </div>
      <WizardActionBar wizard={wizard} onSubmit={() => void wizard.submitPost()} />
    </div>
  );
}

function MainBody({ wizard }: { wizard: AddPostWizard }) {
  switch (wizard.phase) {
    case 'selectingCategory':
      return (
        <div className="add-post-page__scroll">
          <CategoryChoice categories={wizard.serviceCategories} onChoose={(category) => void wizard.chooseCategory(category)} />
        </div>
      );
    case 'showingWizard':
      return <Wizard wizard={wizard} />;
    default:
      if (wizard.categoriesError !== null) {
        return (
          <Centred>
            <FailsafeWidget title="خطا در بارگذاری دسته بندیها" message={wizard.categoriesError} onRetry={() => void wizard.loadServiceCategories()} />
          </Centred>
        );
      }
      return <Spinner />;
  }
}

function mainTitle(wizard: AddPostWizard): string {
  if (wizard.phase === 'selectingCategory') return 'انتخاب دسته بندی';
  if (wizard.isEditMode) return 'ویرایش آگهی';
  return wizard.phase === 'showingWizard' ? 'ثبت آگهی جدید' : 'بررسی محدودیتها';
}

/**
 * "/add_post": the wizard that posts a new ad (create mode) behind the
 * posting-limits check, or changes one of the member's ads (edit mode).
 */
export function AddPostScreen({ postSlug = null, isEditMode = false, wizard: given }: AddPostScreenProps) {
  const [created] = useState(() => given ?? new AddPostWizard({ postSlug, isEditMode }));
  const wizard = useNotifier(created);

  useEffect(() => {
    void wizard.open();
    return () => wizard.close();
  }, [wizard]);

  // While the ad is being sent the system back button does nothing; otherwise it leaves, and the draft keeps what was typed.
  const [entry] = useState(() => appNavigator.top);
  const sending = wizard.isSubmitting;
  useEffect(() => (entry && sending ? appNavigator.interceptBack(entry, () => undefined) : undefined), [entry, sending]);

  if (!wizard.isEditMode && wizard.limitsCheck.status === 'checking') {
    return (
      <WizardPage title="بررسی محدودیتها" withBar={false}>
        <Spinner />
      </WizardPage>
    );
  }
  if (!wizard.isEditMode && wizard.limitsCheck.status === 'blocked') {
    return (
      <WizardPage title="محدودیت ثبت آگهی">
        <div className="add-post-page__scroll">
          <LimitsBlockedBody message={wizard.limitsCheck.message} />
        </div>
      </WizardPage>
    );
  }
  return (
    <WizardPage title={mainTitle(wizard)} barLocked={wizard.isSubmitting}>
      <NetworkCheckWrapper>
        <MainBody wizard={wizard} />
      </NetworkCheckWrapper>
    </WizardPage>
  );
}
